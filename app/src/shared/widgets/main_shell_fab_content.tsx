/*
 * Plays the looping assistant animation in a square of the given side and switches to the still
 * fallback for good once the player reports a failure.
 */
import LottieView from 'lottie-react-native';
import { useState } from 'react';

import { AssistantFabFallback } from './main_shell_fab_fallback';

/**
 * Metro resolves this while bundling, so the path must stay a literal.
 */
const animation = require('../../../assets/animations/ai_assistant.json');

export function AssistantFabContent({ side }: { side: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <AssistantFabFallback />;
  return (
    <LottieView
      source={animation}
      autoPlay
      loop
      resizeMode="contain"
      style={{ width: side, height: side }}
      onAnimationFailure={() => setFailed(true)}
    />
  );
}
