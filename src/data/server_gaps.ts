/** What the store still lacks from the server since its start-up; fetched once it is online. */
export class ServerGaps {
  fields = false;
  statics = false;
  tenant = false;
  checklistInfos = false;

  /** A start-up that asked the server nothing lacks all of it. */
  reset(missing: boolean): void {
    this.fields = missing;
    this.statics = missing;
    this.tenant = missing;
    this.checklistInfos = missing;
  }

  get any(): boolean {
    return this.fields || this.statics || this.tenant || this.checklistInfos;
  }
}
