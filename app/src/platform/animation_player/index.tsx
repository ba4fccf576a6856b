import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AnimationPlayerComponent } from './contract';
import { frameAt, lottieSvg, type LottieAnimation } from './lottie_svg';

// The animations are drawn by the app's own small SVG player (see lottie_svg.ts): nothing fetched at
// run time, and no general Lottie player in the bundle that the splash waits for.
export const AnimationPlayer: AnimationPlayerComponent = function AnimationPlayer({ source, style, loop = true, accessibilityLabel }) {
  const host = useRef<View>(null);

  // Before the browser paints, so the first frame is in the first paint of the screen.
  useLayoutEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const animation = source as LottieAnimation;
    const start = performance.now();
    const last = animation.op - animation.ip;
    let request = 0;
    const draw = (now: number) => {
      const frame = frameAt(animation, now - start, loop);
      container.innerHTML = lottieSvg(animation, frame);
      if (loop || frame < animation.ip + last) request = requestAnimationFrame(draw);
    };
    draw(start);
    return () => cancelAnimationFrame(request);
  }, [source, loop]);

  return (
    <View
      ref={host}
      style={style}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
      testID="animation-player"
    />
  );
};
