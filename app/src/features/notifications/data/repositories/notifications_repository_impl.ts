/*
 * Turns the data source's rows into the feed and returns it as a Result. Reading and parsing both
 * run inside guardFeature, so errors from either step go through the same guard.
 */
import { AppUnexpectedException, errorText } from '@/core/error/exceptions';
import { guardFeature } from '@/core/error/repository_guard';
import type { Result } from '@/core/error/result';

import type { NotifItem } from '../../domain/entities/notif_item';
import { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import type { NotificationsRemoteDataSource } from '../datasources/notifications_remote_datasource';
import { feedOfRows } from '../models/notif_item_model';

export class NotificationsRepositoryImpl extends NotificationsRepository {
  constructor(private readonly remote: NotificationsRemoteDataSource) {
    super();
  }

  loadFeed(customerId: string): Promise<Result<readonly NotifItem[]>> {
    return guardFeature(async () => {
      // This await stays outside the try, so an error from the read reaches guardFeature as it is
      // and is not rewrapped as an unexpected answer.
      const { orders, messages } = await this.remote.feedRows(customerId);
      try {
        return feedOfRows(orders, messages);
      } catch (error) {
        // a row the feed cannot read fails the feed, as an unexpected answer
        throw new AppUnexpectedException(errorText(error));
      }
    });
  }
}
