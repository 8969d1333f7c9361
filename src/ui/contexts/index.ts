export * from './DramaContext';
export * from './FeedDetailContext';
export * from './NavBarContext';
export * from './TabContext';
export * from './ThemeContext';
