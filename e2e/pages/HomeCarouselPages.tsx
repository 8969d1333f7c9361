import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Story } from '@/core/api';
import { CarouselSection, type CarouselControls, type CarouselHolder } from '@/features/home/CarouselSection';
import { CARD_HEIGHT, CARD_WIDTH, CAROUSEL_SECTION_HEIGHT, getCardPlacement, getCarouselRenderDiff } from '@/features/home/DramaCard';

/** What the benchmark drives: one synchronous selection move, timed from the update to the end of its effects. */
export interface CarouselBenchHandle {
  cards: number;
  /** Selects `index` and returns the milliseconds the update took. */
  move(index: number): number;
}

// The web renderer's synchronous flush, so a move is timed from its update to the end of its effects
// (no type declarations are installed for it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(fn: () => void): void };

declare global {
  interface Window {
    __carouselBench?: CarouselBenchHandle;
  }
}

/** The stand-in's graphic carousel stories, repeated under distinct ids until there are `count`. */
function useRepeatedStories(count: number): Story[] | null {
  const [stories, setStories] = useState<Story[] | null>(null);
  useEffect(() => {
    void fetch('/v1/home/carousel?type=graphic&locale=en')
      .then((res) => res.json() as Promise<{ data: { items: Story[] } }>)
      .then(({ data }) => {
        const base = data.items;
        const out: Story[] = [];
        for (let i = 0; base.length > 0 && out.length < count; i++) {
          const story = base[i % base.length];
          out.push({ ...story, id: `${story.id}-r${Math.floor(i / base.length)}` });
        }
        setStories(out);
      });
  }, [count]);
  return stories;
}

function expose(cards: number, select: (index: number) => void) {
  window.__carouselBench = {
    cards,
    move(index) {
      const start = performance.now();
      flushSync(() => select(index));
      return performance.now() - start;
    },
  };
}

/** `/home-carousel?cards=<n>`: the home carousel section alone over `n` stories, auto-advance off, for the carousel benchmark. */
export function HomeCarouselBenchPage({ count }: { count: number }) {
  const stories = useRepeatedStories(count);
  const dataRef = useRef<CarouselHolder>({ list: [], onPress: () => undefined });
  const controlRef = useRef<CarouselControls | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!stories || !controlRef.current) return;
    dataRef.current = { list: stories.map((item, displayIdx) => ({ item, displayIdx })), onPress: () => undefined };
    const controls = controlRef.current;
    controls.refreshData();
    expose(stories.length, (index) => controls.restoreIdx(index));
    setReady(true);
  }, [stories]);
  return (
    <View style={styles.page} testID={ready ? 'home-carousel-bench' : 'home-carousel-loading'}>
      <CarouselSection dataRef={dataRef} controlRef={controlRef} />
    </View>
  );
}

interface FloorBoxProps {
  item: Story;
  displayIdx: number;
  selectedIdx: number;
  total: number;
}

/** A static box placed by the card's own rule: no pictures, no springs, no touch handling. */
const FloorBox = memo(
  function FloorBox({ displayIdx, selectedIdx, total }: FloorBoxProps) {
    const place = getCardPlacement(getCarouselRenderDiff(displayIdx, selectedIdx, total));
    return (
      <View
        testID={`carousel-card-${displayIdx}`}
        style={[
          styles.box,
          { zIndex: place.zIndex, opacity: place.visible ? 1 : 0, transform: [{ translateX: place.translateX }, { scale: place.scale }] },
        ]}
      />
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.displayIdx === b.displayIdx &&
    a.total === b.total &&
    getCarouselRenderDiff(a.displayIdx, a.selectedIdx, a.total) === getCarouselRenderDiff(b.displayIdx, b.selectedIdx, b.total),
);

/** `/home-carousel?cards=<n>&floor=1`: the same ring of `n` as plain boxes, the benchmark's floor. */
export function HomeCarouselFloorPage({ count }: { count: number }) {
  const stories = useRepeatedStories(count);
  const [selectedIdx, setSelectedIdx] = useState(0);
  useEffect(() => {
    if (stories) expose(stories.length, setSelectedIdx);
  }, [stories]);
  const boxes = useMemo(
    () =>
      stories?.map((item, displayIdx) => (
        <FloorBox key={`${item.id}-${displayIdx}`} item={item} displayIdx={displayIdx} selectedIdx={selectedIdx} total={stories.length} />
      )),
    [stories, selectedIdx],
  );
  if (!stories) return <Text style={styles.text}>Loading stories…</Text>;
  return (
    <View style={styles.page} testID="home-carousel-bench">
      <View style={styles.section}>{boxes}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: '#0b0b0f' },
  section: { height: CAROUSEL_SECTION_HEIGHT },
  box: {
    position: 'absolute',
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    left: '50%',
    top: '50%',
    marginLeft: -CARD_WIDTH / 2,
    marginTop: -CARD_HEIGHT / 2,
    borderRadius: 4,
    backgroundColor: '#2A2A33',
  },
  text: { color: '#fff', padding: 12 },
});
