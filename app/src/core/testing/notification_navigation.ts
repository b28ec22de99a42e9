import { NotificationService } from '../services/notification_service';

/** No router and nothing pending: a tap still waiting goes to a router that drops it. */
export function resetNotificationNavigation(): void {
  NotificationService.setRouter({ push: () => {} });
  NotificationService.setRouter(null);
}
