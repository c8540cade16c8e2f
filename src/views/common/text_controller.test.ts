/*
 * Counts assignments through an accessor pair to show that an equal text causes no write, while a
 * changed one is written exactly once.
 */
import { updateTextController } from './text_controller';

test('updateTextController leaves an unchanged text alone', () => {
  let writes = 0;
  let text = 'abc';
  const controller = {
    get text() {
      return text;
    },
    set text(v: string) {
      writes++;
      text = v;
    },
  };
  updateTextController(null, controller, 'abc');
  expect(writes).toBe(0);
  updateTextController(null, controller, 'abcd');
  expect([writes, text]).toEqual([1, 'abcd']);
});
