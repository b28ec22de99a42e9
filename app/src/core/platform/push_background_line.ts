import type { AppStateStatus } from 'react-native';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The log line for a push that reached the background task, or null: the task
 * also runs for taps (handled by the tap routing) and in the foreground
 * (handled by the foreground listener).
 */
export function backgroundPushLine(payload: unknown, appState: AppStateStatus): string | null {
  if (appState === 'active') return null;
  if (!isRecord(payload) || 'actionIdentifier' in payload) return null;
  const part = payload.notification;
  const title = isRecord(part) && typeof part.title === 'string' ? part.title : '';
  return `📲 FCM background: ${title}`;
}
