/** Whether this device holds a partner restaurant's session (restaurant mode provides it). */
export abstract class SavedRestaurantCheck {
  abstract hasSavedRestaurant(): Promise<boolean>;
}
