import { picturesBody } from './addBexoBody';

test.each([
  [[], {}],
  [['abc'], { 0: 'abc' }],
  // Line breaks that some pickers wrap Base64 with never reach the service.
  [['ab\ncd\r\n', 'ef\r\ngh'], { 0: 'abcd', 1: 'efgh' }],
])('pictures %j go out as %j', (profile, images) => {
  expect(picturesBody(profile)).toEqual(images);
});
