// The phone's entrances run on React Native's own Animated: the view is there
// from the first frame, and a view that glides asks the platform to animate
// the layout when it arrives and when it leaves.
import { render, screen } from '@testing-library/react-native';
import { LayoutAnimation, Text } from 'react-native';

import { Motion, type MotionEnter } from './motion';

describe('Motion on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<MotionEnter>(['fade', 'fade-up', 'slide-left'])(
    'draws its content at once (%s)',
    (enter) => {
      render(
        <Motion enter={enter} duration={200} testID="moving">
          <Text>عرض جديد</Text>
        </Motion>,
      );
      expect(screen.getByTestId('moving')).toHaveTextContent('عرض جديد');
    },
  );

  it.each([
    [true, 2],
    [false, 0],
  ])('with exit and layout %s, animates the layout %i times over its life', (glides, times) => {
    const configure = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => {});
    const view = render(
      <Motion enter="fade" duration={250} exitAndLayout={glides}>
        <Text>بطاقة</Text>
      </Motion>,
    );
    view.unmount();
    expect(configure).toHaveBeenCalledTimes(times);
    if (times) expect(configure.mock.calls[0][0]).toMatchObject({ duration: 250 });
  });
});
