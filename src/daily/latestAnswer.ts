/** Numbers the searches typed one after another so that a slower, older answer never replaces a newer one. */
export class LatestAnswer {
  private started = 0;
  private shown = 0;

  /** Call when a search starts; the returned check tells, at its answer, whether to show it. */
  begin(): () => boolean {
    const search = ++this.started;
    return () => {
      if (search < this.shown) return false;
      this.shown = search;
      return true;
    };
  }
}
