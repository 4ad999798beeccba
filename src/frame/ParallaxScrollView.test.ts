import { headerTransform } from './ParallaxScrollView';

test.each([
  [0, 0, 1],
  [120, 90, 1],
  [240, 180, 1],
  [-120, -60, 2],
  [-60, -30, 1.5],
])('scroll offset %d: shift %d, scale %d', (offset, translateY, scale) => {
  const transform = headerTransform(offset);
  expect(transform.translateY).toBeCloseTo(translateY, 10);
  expect(transform.scale).toBeCloseTo(scale, 10);
});
