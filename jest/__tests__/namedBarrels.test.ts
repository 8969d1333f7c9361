import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/**
 * The named barrels pass on a fixed list of names whether or not something outside takes each
 * one (README, Layout), so a tidy-up of the doors must not drop any. Read from the files as
 * written: no module is loaded.
 */
const NAMED_BARRELS: Record<string, string[]> = {
  'src/features/chat/index.ts': [
    'ChatView',
    'ChatTopFadeMask',
    'CharacterSelector',
    'MessageListScreen',
    'EmptyChatsState',
    'GreetingPanel',
    'RecommendedTab',
  ],
  'src/features/feed/index.ts': [
    'FeedGrid',
    'FeedCard',
    'FeedTabs',
    'FeedCategory',
    'FeedPostMeta',
    'ImageDetailView',
    'ImageDetailSkeleton',
    'VideoDetailView',
    'FeedDetailFooter',
    'CommentSheet',
    'FeedDiscoverScreen',
    'DiscoverTagBar',
    'DiscoverTabContent',
  ],
  'src/features/home/index.ts': [
    'DramaCard',
    'CARD_HEIGHT',
    'CAROUSEL_SECTION_HEIGHT',
    'GridDramaCard',
    'getTagIconSource',
    'FALLBACK_TAG_ICON',
    'GRID_COLS',
    'GRID_GAP',
    'GRID_H_PADDING',
    'GRID_CARD_IMG_H',
    'GRID_CARD_H',
    'HomeGridCard',
    'getHomeGridLayout',
    'HOME_GRID_DEFAULT_COLS',
    'HOME_GRID_COMPACT_COLS',
    'HOME_GRID_COMPACT_BREAKPOINT',
    'HomeBanner',
    'HomeSkeleton',
    'CarouselSkeleton',
    'GridSkeleton',
    'HomeGridSkeleton',
    'BannerSkeleton',
    'HomeTabBar',
    'HomeVideoItem',
    'VideoActionBar',
    'VideoInfo',
    'DramaCoverCard',
    'HomeWatchButtonBar',
    'ShareModal',
  ],
  'src/features/series-player/index.ts': [
    'CharacterAvatar',
    'EpisodeVideoItem',
    'LandscapeControls',
    'PortraitControls',
    'RewardBox',
    'WelfareBenefitModal',
    'VideoCoverOverlay',
    'EpisodeModal',
    'QualityModal',
    'SpeedModal',
    'Tab',
  ],
};

/** The value names a module passes on through `export { ... } from` and its own exports. */
function exportedValues(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(join(__dirname, '..', '..', file), 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const node of source.statements) {
    if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.exportClause && ts.isNamedExports(node.exportClause)) {
      for (const element of node.exportClause.elements) if (!element.isTypeOnly) names.push(element.name.text);
    }
  }
  return names;
}

test.each(Object.entries(NAMED_BARRELS))('%s passes on every name of its list', (file, names) => {
  const exported = exportedValues(file);
  expect(names.filter((name) => !exported.includes(name))).toEqual([]);
});
