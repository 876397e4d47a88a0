/** The entries of a breadcrumb, root first, and the actions of the first of them. */
export class DirectoryNavigatorArguments {
  readonly names: readonly string[];
  /** One for each of the first entries; the entries past the last action do nothing when tapped. */
  readonly actions: readonly (() => void)[];

  constructor({ names, actions }: { names: readonly string[]; actions: readonly (() => void)[] }) {
    this.names = names;
    this.actions = actions;
  }
}
