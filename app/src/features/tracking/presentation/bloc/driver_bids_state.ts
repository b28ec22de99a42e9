import { stateClass } from '@/core/bloc/state_class';

import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import type { DriverBid } from '../../domain/entities/driver_bid';

/** A word for the customer after choosing or rejecting; a new one each time, even with the same text. */
export class BidsNotice {
  constructor(
    readonly text: string,
    readonly kind: 'success' | 'error',
  ) {}
}

interface DriverBidsFields {
  bids: readonly DriverBid[];
  /** Nothing has answered yet since the section (re)started. */
  loading: boolean;
  /** The driver being chosen, or the one whose bid is being rejected. */
  selecting: string | null;
  rejecting: string | null;
  /** A driver was chosen: the section's work is done. */
  driverChosen: boolean;
  /** The order as the choice left it, when the backend said. */
  chosenOrder: CustomerOrder | null;
  notice: BidsNotice | null;
}

type Field = keyof DriverBidsFields;

export class DriverBidsState extends stateClass<DriverBidsFields>({
  bids: [],
  loading: true,
  selecting: null,
  rejecting: null,
  driverChosen: false,
  chosenOrder: null,
  notice: null,
}) {
  get busy(): boolean {
    return this.selecting !== null || this.rejecting !== null;
  }

  /** An absent value keeps the field; `cleared` empties the named ones. */
  copyWith(
    p: {
      bids?: readonly DriverBid[];
      loading?: boolean;
      selecting?: string;
      rejecting?: string;
      driverChosen?: boolean;
      chosenOrder?: CustomerOrder | null;
      notice?: BidsNotice;
    },
    cleared: readonly Extract<Field, 'selecting' | 'rejecting' | 'notice'>[] = [],
  ): DriverBidsState {
    return this.copy(p, cleared);
  }
}
