import { extensionOf, splitLocalPath, withName } from '../localPath';

describe('local paths', () => {
  it.each([
    ['file:///cache/1734.png', 'file:///cache/1734.png', '1734.png'],
    // the browser's nameless blob keeps its name after "#"
    ['blob:http://127.0.0.1:8080/5f1c#head.gif', 'blob:http://127.0.0.1:8080/5f1c', 'head.gif'],
    // a "#" in a phone's file path is part of the name
    ['file:///cache/a#b.jpg', 'file:///cache/a#b.jpg', 'a#b.jpg'],
  ])('%s → address and name', (path, uri, name) => expect(splitLocalPath(path)).toEqual({ uri, name }));

  it('names a blob address and leaves a file path as it is', () => {
    expect(splitLocalPath(withName('blob:http://x/1', 'a.PNG'))).toEqual({ uri: 'blob:http://x/1', name: 'a.PNG' });
    expect(withName('file:///c/a.png', 'b.png')).toBe('file:///c/a.png');
  });

  it.each([
    ['a.JPG', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['noext', ''],
    ['file:///dir.v2/noext', ''],
  ])('the extension of %s is "%s"', (name, ext) => expect(extensionOf(name)).toBe(ext));
});
