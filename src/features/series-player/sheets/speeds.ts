// The two speed lists of the player's overlays and how each labels its speeds.

export const DRAWER_SPEEDS = [0.75, 1, 1.25, 1.5, 2, 3] as const;
export const SHEET_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** The drawer's chip label: the shortest decimal form and a lower-case x ("0.75x", "1x"). */
export const drawerSpeedLabel = (speed: number): string => `${speed}x`;

/** The sheet's button label: "1.0X" for normal speed, else the shortest decimal form and "X". */
export const sheetSpeedLabel = (speed: number): string => (speed === 1 ? '1.0X' : `${speed}X`);
