/*
 * Plays one voice message and shows its progress. Each bubble creates its own player and copies
 * the player's state, position and duration into React state, from which the button, the bar and
 * the clock are worked out. Pressing the button only asks the player to play or pause; the icon
 * changes when the player reports its new state. The url is loaded just after the first draw, and
 * the cleanup cancels the timer and the subscriptions before it releases the player.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { AudioPlayerFactory, type PlayerState } from '@/core/platform/audio_player';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { formatDuration } from './office_time';

/** Whole seconds of the position over whole seconds of the duration, in 0..1. */
export function playbackProgress(positionMs: number, durationMs: number): number {
  // Both values are cut to whole seconds, so the bar moves in steps along with the clock: 3900 ms
  // of 10500 ms gives 3 / 10 = 0.3.
  const d = Math.floor(durationMs / 1000);
  const p = Math.floor(positionMs / 1000);
  // A duration below one second, including the 0 held before it is known, would mean dividing by
  // zero; it counts as complete and gives 1.
  const v = d < 1 ? 1 : p / d;
  // Keeps a position reported past the end, or below zero, from drawing the bar outside its track.
  return Math.min(1, Math.max(0, v));
}

/** One voice message with its own player. */
export function AudioBubble({
  url,
  isMine,
  time,
  testID,
}: {
  url: string;
  isMine: boolean;
  time: string;
  testID?: string;
}) {
  const theme = useTheme();
  // The initializer runs once, so drawing the bubble again does not create another player.
  const [player] = useState(() => sl.get(AudioPlayerFactory).create());
  const [state, setState] = useState<PlayerState>('stopped');
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    let shown = true;
    const subs = [
      player.onStateChanged.listen((st) => setState(st)),
      player.onPositionChanged.listen((ms) => setPosition(ms)),
      player.onDurationChanged.listen((ms) => setDuration(ms)),
      player.onPlayerComplete.listen(() => {
        // Set by hand at the end, so the button offers play again and the clock goes back to the
        // full duration.
        setState('stopped');
        setPosition(0);
      }),
    ];
    // Loaded apart from the first draw, so that the duration becomes known.
    const timer = setTimeout(() => {
      // A failed load is swallowed, as it would otherwise be an unhandled rejection; the duration
      // then keeps the value it had.
      if (shown) player.setUrl(url).catch(() => {});
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
      // The subscriptions end before the release, so nothing the player reports while closing sets
      // state here.
      for (const sub of subs) sub.cancel();
      void player.release();
    };
  }, [player, url]);

  const playing = state === 'playing';
  const toggle = () => {
    if (playing) void player.pause().catch(() => {});
    else void player.play(url).catch(() => {});
  };
  // The clock shows the position while playing or paused partway, otherwise the whole length:
  // paused at 4000 ms of 12000 it shows 4 seconds, stopped at 0 it shows 12.
  const clip = playing || position > 0 ? position : duration;
  const progress = playbackProgress(position, duration);
  const fg = isMine ? AppColors.white : AppColors.primaryOf(theme);
  const track = isMine ? withOpacity(AppColors.white, 0.35) : AppColors.dividerOf(theme);
  const caption = isMine ? withOpacity(AppColors.white, 0.8) : AppColors.textSecondaryOf(theme);

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        testID="chat-audio-toggle"
        accessibilityRole="button"
        accessibilityLabel={playing ? 'إيقاف مؤقت' : 'تشغيل'}
        onPress={toggle}
        hitSlop={3}
        style={[
          styles.play,
          {
            backgroundColor: isMine
              ? withOpacity(AppColors.white, 0.25)
              : withOpacity(AppColors.primaryOf(theme), 0.12),
          },
        ]}
      >
        <MaterialCommunityIcons name={playing ? 'pause' : 'play'} size={s(22)} color={fg} />
      </Pressable>
      <View style={styles.track}>
        <View style={[styles.bar, { backgroundColor: track }]}>
          <View
            testID="chat-audio-progress"
            style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: fg }]}
          />
        </View>
        <View style={styles.captions}>
          <Text testID="chat-audio-clock" style={[styles.caption, { color: caption }]}>
            {formatDuration(clip / 1000)}
          </Text>
          <Text style={[styles.caption, { color: caption }]}>{time}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The tabular digits all have the same width, so the clock does not jitter as the seconds change.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(8), minWidth: s(190) },
  play: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { flex: 1, gap: s(4), paddingTop: s(8) },
  bar: { height: 3, borderRadius: 1.5, overflow: 'hidden' },
  fill: { height: 3, borderRadius: 1.5 },
  captions: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: {
    ...textStyle(11, 'regular'),
    fontVariant: ['tabular-nums'],
  },
});
