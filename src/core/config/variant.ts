export type AppVariant = 'production' | 'development' | 'staging';

export function getAppVariant(): AppVariant {
  return 'production';
}

/** The shipped product is the MVP whatever the variant. */
export function isMVP(): boolean {
  return true;
}
