/** What the navigator hands a page: the arguments it was opened with. */
export interface PageProps<Args> {
  args: Args;
}
