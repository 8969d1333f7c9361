/** Any nested record of interface texts: namespaces hold texts and further records. */
export interface LocaleTree {
  readonly [name: string]: string | LocaleTree;
}
