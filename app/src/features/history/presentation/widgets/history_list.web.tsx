import { useCallback } from 'react';
import { FlatList } from 'react-native';

import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import type { HistoryListProps } from './history_list';
import { OrderCard } from './order_card';

/**
 * The web's list: react-native-web's own, which measures each card once when it
 * is laid out. FlashList measures its parent on every scroll event there, and
 * would add its code to the page.
 */
export function HistoryList({
  orders,
  onOpen,
  onScroll,
  separator,
  footer,
  contentStyle,
}: HistoryListProps) {
  const renderItem = useCallback(
    ({ item }: { item: CustomerOrder }) => <OrderCard order={item} onPress={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
      testID="history-list"
      data={orders}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={separator}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      scrollEventThrottle={32}
      ListFooterComponent={footer}
      // Cards are drawn a screen ahead and behind, in small batches between frames.
      initialNumToRender={8}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}

const keyOf = (o: CustomerOrder) => o.id;
