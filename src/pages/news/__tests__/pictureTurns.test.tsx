import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CellPicture } from '../CellPicture';
import { FIRST_ROWS, PictureRow, PictureTurns, WAIT_MS } from '../pictureTurns';

const pic = (n: number) => `http://pic/${n}.jpg`;

/** A list of rows, each with one picture (or none), inside the list's turns. */
function List({ pictures, shown = true }: { pictures: (string | undefined)[]; shown?: boolean }) {
  return (
    <PictureTurns rowsShown={shown}>
      {pictures.map((uri, index) => (
        <PictureRow key={index} index={index}>
          <CellPicture uri={uri} width={100} height={60} />
        </PictureRow>
      ))}
    </PictureTurns>
  );
}

/** The addresses the drawn pictures load, in row order. */
const uriOf = (picture: ReactTestInstance) => (picture.props.source as { uri: string }[])[0].uri;
const loading = () => screen.queryAllByTestId('cell-picture').map(uriOf);
const pictureOf = (uri: string) => screen.getAllByTestId('cell-picture').find((picture) => uriOf(picture) === uri)!;
/** The picture of `uri` has loaded, or failed. */
const loaded = (uri: string) => fireEvent(pictureOf(uri), 'load', { nativeEvent: {} });
const failed = (uri: string) => fireEvent(pictureOf(uri), 'error', { nativeEvent: { error: 'HTTP 404' } });

const FIVE = [1, 2, 3, 4, 5].map(pic);

describe("a list's first rows get their pictures first", () => {
  it('the later rows show the placeholder until every first-row picture has loaded or failed', () => {
    expect(FIRST_ROWS).toBe(3);
    render(<List pictures={FIVE} />);
    expect(loading()).toEqual(FIVE.slice(0, 3));
    expect(screen.getAllByTestId('cell-placeholder')).toHaveLength(2);

    loaded(pic(1));
    loaded(pic(3));
    expect(loading()).toEqual(FIVE.slice(0, 3));
    // A failed picture has had its turn as well.
    failed(pic(2));
    expect(loading()).toEqual(FIVE);
  });

  it.each([
    ['no first row has a picture', [undefined, undefined, undefined, pic(4), pic(5)]],
    ['the list has only first rows', [pic(1), pic(2)]],
  ])('nothing waits when %s', (_case, pictures) => {
    render(<List pictures={pictures} />);
    expect(loading()).toEqual(pictures.filter(Boolean));
  });

  it('a first-row picture that never comes holds the others back for WAIT_MS at most', () => {
    jest.useFakeTimers();
    try {
      const view = render(<List pictures={FIVE} shown={false} />);
      // The wait counts from the rows' showing, not from the list's mounting.
      act(() => jest.advanceTimersByTime(WAIT_MS));
      view.rerender(<List pictures={FIVE} />);
      act(() => jest.advanceTimersByTime(WAIT_MS - 1));
      expect(loading()).toHaveLength(3);
      act(() => jest.advanceTimersByTime(1));
      expect(loading()).toEqual(FIVE);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a first-row picture taken away before it came does not hold the others back', () => {
    const view = render(<List pictures={FIVE} />);
    loaded(pic(1));
    loaded(pic(2));
    view.rerender(<List pictures={[pic(1), pic(2), undefined, pic(4), pic(5)]} />);
    expect(loading()).toEqual([pic(1), pic(2), pic(4), pic(5)]);
  });

  it('once the turn has come, rows added later load at once; a picture outside a list never waits', () => {
    const view = render(<List pictures={FIVE} />);
    FIVE.slice(0, 3).forEach(loaded);
    const more = [...FIVE, pic(6), pic(7)];
    view.rerender(<List pictures={more} />);
    expect(loading()).toEqual(more);

    view.unmount();
    render(<CellPicture uri={pic(8)} width={100} height={60} />);
    expect(loading()).toEqual([pic(8)]);
  });
});
