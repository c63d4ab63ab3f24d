/** Status code and decoded JSON body of one answer; no data outside the method's success range. */
export class HttpResult {
  constructor(
    readonly statusCode: number,
    readonly data: unknown = null,
  ) {}
}
