import { FlashList } from '@shopify/flash-list';
import { type ReactElement, useCallback } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import { OrderCard } from './order_card';

export interface HistoryListProps {
  orders: readonly CustomerOrder[];
  onOpen: (order: CustomerOrder) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  separator: () => ReactElement;
  footer: ReactElement | null;
  contentStyle: StyleProp<ViewStyle>;
}

/** The history's cards: FlashList recycles them on the phone. */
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
    <FlashList
      testID="history-list"
      data={orders as CustomerOrder[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={separator}
      contentContainerStyle={contentStyle as ViewStyle}
      onScroll={onScroll}
      scrollEventThrottle={32}
      ListFooterComponent={footer}
    />
  );
}

const keyOf = (o: CustomerOrder) => o.id;
