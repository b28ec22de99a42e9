/** Where an order's own place came from (`customer_orders.place_source`). */
export enum PlaceSource {
  devicePosition = 'device_position',
  savedAddress = 'saved_address',
}
