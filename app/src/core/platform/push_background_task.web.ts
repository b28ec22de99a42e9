// The web build has no background push.
export const BACKGROUND_PUSH_TASK = 'sirbal-push-background';
