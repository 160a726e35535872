/** Thrown by a fetcher whose answer could not be read as its list. */
export class CatalogueDecodeError extends Error {
  constructor(endpointText: string) {
    super(`${endpointText}: the answer is not a list of text records`);
    this.name = 'CatalogueDecodeError';
  }
}
