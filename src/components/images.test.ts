import { IMAGES } from './images';

test('the catalogue holds every picture key, each with a picture', () => {
  expect(Object.keys(IMAGES).sort()).toEqual(
    [
      'EYEOFF',
      'EYEON',
      'BACKARROW',
      'CHECKBOX_ACTIVE',
      'CHECKBOX_INACTIVE',
      'CLOSE',
      'LEFT_ICON',
      'RIGHT_ICON',
      'PROFILE',
      'SUCCESS',
      'SUCCESS_TICK',
      'QUENTA_BANNER',
    ].sort(),
  );
  for (const source of Object.values(IMAGES)) expect(source).toBeTruthy();
});
