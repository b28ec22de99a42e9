/** A word for the restaurant; a new one each time, even with the same text. */
export class RestaurantNotice {
  constructor(
    readonly text: string,
    readonly kind: 'success' | 'error',
  ) {}
}
