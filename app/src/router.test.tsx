import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Router, dialogOptions, forAlertDialog, forFade, forProgressDialog, routeTable, screenOptions, type RouteTable } from './router';

describe('Router.generateRoute', () => {
  it.each(['unknown_page', 'Login', 'LOGIN', 'nigol', 'home ', 'chnage-password', ''])(
    'shows the fallback for %j',
    (name) => {
      render(Router.generateRoute({ name }));
      expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    },
  );
});

describe('route table', () => {
  it('must name a screen for every route name', () => {
    const { about: _about, ...withoutAbout } = routeTable;
    // @ts-expect-error: a table without "about" is refused by the type check
    const incomplete: RouteTable = withoutAbout;
    expect(Object.keys(incomplete)).not.toContain('about');
  });
});

describe('transitions', () => {
  type Interpolated = { __getValue(): number };
  const at = (progress: number) => {
    const current = { progress: new Animated.Value(progress) };
    const props = { current, layouts: {}, insets: {}, index: 1, closing: new Animated.Value(0), swiping: new Animated.Value(0), inverted: new Animated.Value(1) };
    return props as unknown as Parameters<typeof forAlertDialog>[0];
  };

  it.each([
    [0, -200, 0, 0],
    [0.5, -100, 0.5, 0.25],
    [1, 0, 1, 0.5],
  ])('the alert dialog at progress %s sits at %s px with opacity %s over a %s black barrier', (progress, y, opacity, barrier) => {
    const style = forAlertDialog(at(progress));
    const translateY = (style.cardStyle.transform[0].translateY as unknown as Interpolated).__getValue();
    expect(translateY).toBeCloseTo(y, 5);
    expect((style.cardStyle.opacity as unknown as Interpolated).__getValue()).toBe(opacity);
    expect((style.overlayStyle.opacity as unknown as Interpolated).__getValue()).toBeCloseTo(barrier, 5);
  });

  it('moves the alert dialog along an ease-in-out sine, slow at both ends', () => {
    const y = (p: number) => (forAlertDialog(at(p)).cardStyle.transform[0].translateY as unknown as Interpolated).__getValue();
    expect(y(0.1) - y(0)).toBeLessThan(y(0.55) - y(0.45));
    expect(y(0.25)).toBeCloseTo((-(Math.cos(Math.PI * 0.25) - 1) / 2 - 1) * 200, 5);
  });

  it.each([
    [0, 0],
    [0.5, 0.27],
    [1, 0.54],
  ])('the progress dialog at progress %s fades in over a %s black barrier', (progress, barrier) => {
    const style = forProgressDialog(at(progress));
    expect(Object.keys(style.cardStyle)).toEqual(['opacity']);
    expect((style.overlayStyle.opacity as unknown as Interpolated).__getValue()).toBeCloseTo(barrier, 5);
  });

  it('fades a page in place without moving it', () => {
    const style = forFade(at(0.3));
    expect(Object.keys(style.cardStyle)).toEqual(['opacity']);
  });

  describe('asked for less motion', () => {
    const duration = (options: StackNavigationOptions) => {
      const spec = options.transitionSpec?.open;
      return spec?.animation === 'timing' ? spec.config.duration : undefined;
    };
    const styleAt = (options: StackNavigationOptions, progress: number) => options.cardStyleInterpolator?.(at(progress));

    it.each([
      ['a page', screenOptions(true), undefined],
      ['an alert dialog', dialogOptions('alert', true), 0.25],
      ['a progress dialog', dialogOptions('progress', true), 0.27],
    ])('%s only cross-fades, briefly, over its usual barrier', (_, options, barrier) => {
      const style = styleAt(options, 0.5);
      expect(Object.keys(style?.cardStyle ?? {})).toEqual(['opacity']);
      expect(duration(options)).toBeLessThanOrEqual(150);
      if (barrier !== undefined) {
        expect((style?.overlayStyle as unknown as { opacity: Interpolated }).opacity.__getValue()).toBeCloseTo(barrier, 5);
      }
    });

    it('keeps the usual motion for everyone else', () => {
      expect(styleAt(dialogOptions('alert', false), 0.5)?.cardStyle).toHaveProperty('transform');
      expect(duration(dialogOptions('alert', false))).toBe(700);
      expect(screenOptions(false).transitionSpec).toBeUndefined();
    });
  });
});
