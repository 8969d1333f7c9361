/*
 * Shares one navigation bar height, starting at `DEFAULT_NAV_BAR_HEIGHT`, which a view inside the
 * provider can read and replace through `useNavBar`.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export const DEFAULT_NAV_BAR_HEIGHT = 68;

export interface NavBarContextValue {
  navBarHeight: number;
  setNavBarHeight: (height: number) => void;
}

const NavBarContext = createContext<NavBarContextValue | null>(null);

export function NavBarProvider({ children }: { children?: ReactNode }) {
  const [navBarHeight, setNavBarHeight] = useState(DEFAULT_NAV_BAR_HEIGHT);
  // Memoised so that consumers re-render when the height changes, not whenever the provider
  // renders.
  const value = useMemo(() => ({ navBarHeight, setNavBarHeight }), [navBarHeight]);
  return <NavBarContext.Provider value={value}>{children}</NavBarContext.Provider>;
}

export function useNavBar(): NavBarContextValue {
  const value = useContext(NavBarContext);
  if (!value) throw new Error('useNavBar must be used within NavBarProvider');
  return value;
}
