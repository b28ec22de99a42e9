export enum NotifType {
  order = 'order',
  chat = 'chat',
}

/** One entry of the notifications feed. */
export interface NotifItem {
  readonly type: NotifType;
  readonly title: string;
  readonly body: string;
  /** When it happened: the sort key. */
  readonly time: Date;
  /** The backend's text of `time`, for the day/month shown of older entries. */
  readonly timeText: string;
  /** Where a tap leads. */
  readonly route: string;
}
