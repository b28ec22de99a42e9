/*
 * Checks the small parts that the chat page is built from. Office time, the waveform and playback
 * progress are plain functions called with fixed values, so their results do not hang on today's
 * date or the device zone. The two bubbles are rendered; the audio one runs under fake timers
 * against a fake player, whose reports the test makes by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { AppTheme } from '@/core/theme/app_theme';
import { AudioPlayerFactory } from '@/core/platform/audio_player';
import { FakeAudioPlayerFactory } from '@/core/testing/platform/audio_player_fake';

import { renderWithPaper } from '../../../../../test/support/render';
import { message } from '../../testing/fake_chat_repository';
import { AudioBubble, playbackProgress } from './audio_bubble';
import { MessageBubble } from './message_bubble';
import { dateLabel, formatDuration, sameDay, startsDay, timeText } from './office_time';
import { waveformBars } from './waveform';

/**
 * Months count from 0, as in Date.UTC, so 2 is March and 6 is July.
 */
const utc = (...p: [number, number, number, number, number]) => new Date(Date.UTC(...p));

describe('office time', () => {
  it.each([
    // Gaza is two hours ahead of UTC in winter, three in summer.
    ['winter', utc(2025, 2, 5, 21, 30), utc(2025, 2, 5, 22, 30)],
    ['summer', utc(2025, 6, 5, 20, 30), utc(2025, 6, 5, 21, 30)],
  ])(
    'in %s, 23:30 and 00:30 office time are different days, whatever the device zone',
    (_s, late, early) => {
      // one UTC day, two office days
      expect(timeText(late)).toBe('23:30');
      expect(timeText(early)).toBe('00:30');
      expect(sameDay(late, early)).toBe(false);
      expect(startsDay([late, early], 1)).toBe(true);
      expect(startsDay([late, late], 1)).toBe(false);
      // The first message has nothing before it, so it starts a day whatever its date; the line
      // above shows that a second message of the same day does not.
      expect(startsDay([early], 0)).toBe(true);
    },
  );

  const now = utc(2025, 2, 5, 10, 0); // 12:00 office time, winter
  // The office day begins at 22:00 UTC in winter, so 22:00 on 4 March is already today and 21:59
  // is still yesterday. The last row crosses a year: 22:00 UTC on 31 December is 1 January in the
  // office.
  it.each([
    ['today', utc(2025, 2, 4, 22, 0), 'اليوم'],
    ['yesterday', utc(2025, 2, 4, 21, 59), 'أمس'],
    ['earlier', utc(2025, 2, 3, 6, 5), '3/3/2025'],
    ['unpadded', utc(2024, 11, 31, 22, 0), '1/1/2025'],
  ])('%s', (_n, instant, label) => {
    expect(dateLabel(instant, now)).toBe(label);
  });

  it('a summer day starts at 21:00 UTC', () => {
    // This is 12:00 office time on 5 July. At three hours ahead, that day began at 21:00 UTC on 4
    // July, and one minute earlier still belongs to the day before.
    const summerNow = utc(2025, 6, 5, 9, 0);
    expect(dateLabel(utc(2025, 6, 4, 21, 0), summerNow)).toBe('اليوم');
    expect(dateLabel(utc(2025, 6, 4, 20, 59), summerNow)).toBe('أمس');
  });

  // Minutes are not padded but seconds are: 750 is 12 times 60 plus 30, and 7 reads 0:07.
  it.each([
    [7, '0:07'],
    [65, '1:05'],
    [750, '12:30'],
    [0, '0:00'],
  ])('%d s reads %s', (sec, text) => expect(formatDuration(sec)).toBe(text));

  // 07:05 UTC in January is 09:05 in the office, which pads both the hour and the minutes.
  it('times are padded', () => expect(timeText(utc(2025, 0, 1, 7, 5))).toBe('09:05'));
});

describe('waveform', () => {
  it('100 levels in 150 units: 30 bars from the 71st level on', () => {
    const levels = Array.from({ length: 100 }, (_, i) => i / 100);
    const bars = waveformBars(levels, 150, 40);
    // Bars stand 5 units apart, so 150 units hold 30 of them. The newest levels are kept, and the
    // first bar is therefore index 70, the level 0.7.
    expect(bars).toHaveLength(30);
    expect(bars[0]).toEqual({ x: 1.5, height: 0.7 * 40 });
    // The last bar starts at 146.5, still inside the 150 units.
    expect(bars[29].x).toBe(5 * 29 + 1.5);
  });

  // Height is the level times the area height, with a lower limit: 0.02 of 40 would be 0.8, yet
  // the bar is 4 high.
  it.each([
    [0.02, 4],
    [0.5, 20],
    [1, 40],
  ])('a level of %d in an area 40 high is a bar %d high', (level, h) => {
    expect(waveformBars([level], 100, 40)[0].height).toBeCloseTo(h);
  });

  it('no levels, no bars', () => expect(waveformBars([], 100, 40)).toEqual([]));
});

describe('playback progress', () => {
  // The first two rows have a length under one whole second and count as full; the last has run
  // past the end and is held at 1.
  it.each([
    [0, 0, 1],
    [500, 900, 1],
    [30_000, 60_000, 0.5],
    [61_000, 60_000, 1],
  ])('%d ms of %d ms is %d', (p, d, v) => expect(playbackProgress(p, d)).toBe(v));
});

describe('AudioBubble', () => {
  let players: FakeAudioPlayerFactory;
  beforeEach(() => {
    // The bubble loads its clip from a timeout, so fake timers let the test decide when that
    // happens.
    jest.useFakeTimers();
    players = new FakeAudioPlayerFactory();
    sl.registerSingleton(AudioPlayerFactory, players);
  });
  afterEach(() => {
    jest.useRealTimers();
    sl.reset();
  });

  it('loads its clip, shows its length, plays, pauses, and shows the length again when done', async () => {
    const view = renderWithPaper(<AudioBubble url="https://x/a.m4a" isMine time="09:05" />);
    const player = players.players[0];
    // Fires the zero timeout that hands the url to the player; nothing is loaded before this.
    act(() => jest.runOnlyPendingTimers());
    expect(player.loaded).toEqual(['https://x/a.m4a']);
    act(() => player.reportDuration(65_000));
    expect(screen.getByTestId('chat-audio-clock')).toHaveTextContent('1:05');

    await act(async () => fireEvent.press(screen.getByTestId('chat-audio-toggle')));
    expect(player.played).toEqual(['https://x/a.m4a']);
    expect(screen.getByLabelText('إيقاف مؤقت')).toBeTruthy();
    act(() => player.reportPosition(7_400));
    expect(screen.getByTestId('chat-audio-clock')).toHaveTextContent('0:07');
    await act(async () => fireEvent.press(screen.getByTestId('chat-audio-toggle')));
    expect(player.pauses).toBe(1);

    // Completion sets the position back to 0, so the clock leaves 0:07 and shows the length again.
    act(() => player.reportComplete());
    expect(screen.getByTestId('chat-audio-clock')).toHaveTextContent('1:05');
    expect(screen.getByLabelText('تشغيل')).toBeTruthy();

    view.unmount();
    expect(player.released).toBe(true);
    // No listener may remain: each of the bubble's subscriptions has to be cancelled when it
    // unmounts.
    expect(player.listeners).toBe(0);
  });
});

describe('MessageBubble', () => {
  const opacityOf = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(`chat-message-${id}`).props.style).opacity;

  it('a bubble that stops being the newest before its first layout is shown at once', () => {
    const m = message({ id: 'm1', body: 'مرحبا' });
    const view = renderWithPaper(<MessageBubble message={m} animate />);
    // No layout event is sent in this test, so the bubble is still at its hidden starting point,
    // waiting to slide in.
    expect(opacityOf('m1')).toBe(0);
    view.rerender(
      <PaperProvider theme={AppTheme.light}>
        <MessageBubble message={m} animate={false} />
      </PaperProvider>,
    );
    // Turning animate off has to show the bubble by itself. Without that it would stay invisible,
    // because the layout it was waiting for has not come.
    expect(opacityOf('m1')).toBe(1);
  });
});
