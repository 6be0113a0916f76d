/**
 * The carousel of featured articles: screen-wide slides 9/16 as high, paged by a swipe or by
 * itself every 5 s (from the last slide back to the first), with page marks at the bottom right.
 * Until its items are ready, and while there are none, it shows the placeholder picture in the same box.
 *
 * The timer runs only while `active` holds (the screen is shown) and ends with the widget.
 * New items replace the slides; the current page stays when it still exists, else the first shows.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Images } from '@/res/image';

import { Theme } from './Theme';
import { visibleLabel } from './visibleLabel';

/** The fields a slide shows; `picLinks` is one picture address. */
export type CarouselSlide = { picLinks?: string; title?: string; publishDate?: string };

export type CarouselProps<T extends CarouselSlide> = {
  items: readonly T[];
  /** False until the first answer: the placeholder picture shows. */
  ready: boolean;
  onPressItem: (item: T) => void;
  /** The slides turn by themselves only while true. */
  active?: boolean;
};

/** Time each slide stays before the next one. */
export const CAROUSEL_INTERVAL_MS = 5000;

const W = Theme.screenWidth;
const H = (W * 9) / 16;

const slideKey = (_item: CarouselSlide, index: number) => String(index);
const slideLayout = (_data: ArrayLike<CarouselSlide> | null | undefined, index: number) => ({ length: W, offset: W * index, index });

export function Carousel<T extends CarouselSlide>({ items, ready, onPressItem, active = true }: CarouselProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const [index, setIndex] = useState(0);
  const count = items.length;
  /** Fewer slides than the page reached: the first one shows. */
  const current = index < count ? index : 0;

  const goTo = useCallback((next: number, animated: boolean) => {
    setIndex(next);
    list.current?.scrollToOffset({ offset: next * W, animated });
  }, []);

  // Fewer slides than the page reached: back to the first at once, without sliding past missing pages.
  const [seenCount, setSeenCount] = useState(count);
  const [resets, setResets] = useState(0);
  if (count !== seenCount) {
    setSeenCount(count);
    if (index !== 0 && index >= count) {
      setIndex(0);
      setResets(resets + 1);
    }
  }
  useEffect(() => {
    if (resets > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [resets]);

  // A finger on the slides holds them: a slow drag of less than half a page changes no page, and
  // a turn then would pull the slides from under the finger.
  const [held, setHeld] = useState(false);
  const hold = useCallback(() => setHeld(true), []);
  const release = useCallback(() => setHeld(false), []);

  // One timer per page shown: a swipe, a turn or letting go starts the next 5 s afresh.
  useEffect(() => {
    if (!ready || !active || held || count < 2) return undefined;
    const timer = setTimeout(() => goTo((current + 1) % count, true), CAROUSEL_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [ready, active, held, count, current, goTo]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const shown = Math.round(e.nativeEvent.contentOffset.x / W);
      if (shown >= 0 && shown < count) setIndex(shown);
    },
    [count],
  );

  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => <Slide item={item} onPressItem={onPressItem} />, [onPressItem]);

  // An index without slides leaves the same picture as before its answer, not an empty grey box.
  if (!ready || count === 0) {
    return <Image source={Images['placeholder.png']} contentFit="cover" style={styles.box} testID="carousel-placeholder" accessibilityLabel="" />;
  }
  return (
    <View style={styles.box} testID="carousel">
      <FlatList
        ref={list}
        data={items as T[]}
        renderItem={renderItem}
        keyExtractor={slideKey}
        getItemLayout={slideLayout}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
        scrollEventThrottle={16}
        initialNumToRender={1}
        windowSize={3}
      />
      <View style={styles.marks} pointerEvents="none">
        {items.map((_, i) => (
          <View key={i} testID={i === current ? 'carousel-mark-current' : 'carousel-mark'} style={[styles.mark, i === current && styles.markCurrent]} />
        ))}
      </View>
    </View>
  );
}

function Slide<T extends CarouselSlide>({ item, onPressItem }: { item: T; onPressItem: (item: T) => void }) {
  const title = item.title ?? '';
  // A slide without a title still gets a name a screen reader can say.
  const name = visibleLabel(title.trim() || '轮播图', item.publishDate);
  return (
    <Pressable role="button" aria-label={name} accessibilityLabel={name} onPress={() => onPressItem(item)} style={styles.slide}>
      <Image
        source={item.picLinks ? { uri: item.picLinks, width: W, height: H } : Images['placeholder.png']}
        placeholder={Images['placeholder.png']}
        placeholderContentFit="cover"
        contentFit="cover"
        allowDownscaling
        transition={0}
        style={styles.box}
        testID={item.picLinks ? 'carousel-picture' : 'carousel-picture-placeholder'}
        accessibilityLabel=""
      />
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.6)']} style={styles.shade} pointerEvents="none" />
      <View style={styles.caption} pointerEvents="none">
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.date}>
          {item.publishDate ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: W, height: H, backgroundColor: '#eeeeee' },
  slide: { width: W, height: H },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  caption: { position: 'absolute', left: 10, right: 70, bottom: 6 },
  title: { color: '#ffffff', fontSize: 17 },
  date: { color: '#F7F7F7', fontSize: 12, marginTop: 2 },
  marks: { position: 'absolute', right: 8, bottom: 10, flexDirection: 'row' },
  mark: { width: 10, height: 3, marginLeft: 4, backgroundColor: 'rgba(255,255,255,0.5)' },
  markCurrent: { backgroundColor: Theme.themeColor },
});
