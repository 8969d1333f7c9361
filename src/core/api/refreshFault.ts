export type AuthRefreshFault = 'none' | string;

/** No fault injection in shipped builds: the developer screen reads "none" and its writes change nothing. */
export async function getAuthRefreshFault(): Promise<AuthRefreshFault> {
  return 'none';
}

export async function setAuthRefreshFault(_fault: AuthRefreshFault): Promise<void> {}
