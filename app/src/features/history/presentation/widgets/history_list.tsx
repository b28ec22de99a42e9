import { type ReactElement, useCallback } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

/**
 * The history's cards in React Native's own list, on the phone and the web:
 * a customer's history is a few hundred cards at most, which it keeps
 * smooth at 4x CPU (bench:scroll) without a recycling list's code in the bundle.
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

/**
 * Declared below the component, which is fine because it is read only at render, after the module
 * has loaded.
 */
const keyOf = (o: CustomerOrder) => o.id;
