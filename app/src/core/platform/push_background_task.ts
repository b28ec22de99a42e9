import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { backgroundPushLine } from './push_background_line';

export const BACKGROUND_PUSH_TASK = 'sirbal-push-background';

// Defined when this module is first loaded: the task runner loads the bundle
// without any screen and looks the task up by name. It only logs; the system
// itself shows a notification message while the app is in the background.
if (!TaskManager.isTaskDefined(BACKGROUND_PUSH_TASK)) {
  TaskManager.defineTask(BACKGROUND_PUSH_TASK, async ({ data }) => {
    const line = backgroundPushLine(data, AppState.currentState);
    if (line) console.log(line);
  });
}
