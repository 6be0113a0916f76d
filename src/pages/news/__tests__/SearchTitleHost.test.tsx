import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NewsItemCell } from '../NewsItemCell';
import { SearchTitleHost } from '../SearchTitle';

describe('search titles inside a host', () => {
  it('draw highlighted in the first frame, every cell on the host engine', () => {
    const hits = [
      { title: '<font color="red">文化</font>馆开课', publishDate: '2026-12-01 08:00:00' },
      { title: '区<font color="#00f">文化</font>节', publishDate: '2026-12-02 08:00:00' },
      // Markup beyond the highlight goes through the renderer.
      { title: '<span>市</span><font color="green">文化</font>宫', publishDate: '2026-12-03 08:00:00' },
    ];
    render(
      <SearchTitleHost>
        {hits.map((hit) => (
          <NewsItemCell key={hit.publishDate} item={hit} type="Search" />
        ))}
      </SearchTitleHost>,
    );
    // No suspended first frame: the keyword is drawn in its colour at once.
    const keywords = screen.getAllByText('文化');
    expect(keywords.map((k) => StyleSheet.flatten(k.props.style).color)).toEqual(['red', '#00f', 'green']);
    expect(StyleSheet.flatten(screen.getByText('馆开课').props.style)).toMatchObject({ color: '#2c2c2c', fontSize: 16, lineHeight: 26 });
    expect(screen.getByRole('button', { name: '区文化节' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '市文化宫,2026-12-03 08:00:00' })).toBeTruthy();
  });
});
