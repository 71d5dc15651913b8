/**
 * @jest-environment node
 */
import path from 'node:path';

// The mock stands in for Metro's default resolver, and its `default` file path marks a request
// that was passed on.
test("the bundler hands this module to the libraries' `color` imports, and only to theirs", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../metro.config.js');
  const fallThrough = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  const resolve = (originModulePath: string) =>
    config.resolver.resolveRequest(
      { originModulePath, resolveRequest: fallThrough },
      'color',
      'android',
    );
  // Two levels up from src/lib, the directory that holds metro.config.js.
  const root = path.resolve(__dirname, '..', '..');
  expect(
    resolve(
      path.join(root, 'node_modules/react-native-paper/lib/module/components/Button/utils.js'),
    ),
  ).toEqual({ type: 'sourceFile', filePath: path.join(root, 'src', 'lib', 'small_color.ts') });
  // Same module name and platform as above, so the importing file's path alone decides the
  // outcome.
  expect(resolve(path.join(root, 'src', 'lib', 'small_color.test.ts'))).toEqual({
    type: 'sourceFile',
    filePath: 'default',
  });
});
