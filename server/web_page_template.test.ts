import fs from 'node:fs';
import path from 'node:path';

const page = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

describe("the web app's page template", () => {
  // The page is plain HTML, not JSX: a React prop name is an attribute no browser knows.
  it.each(['httpEquiv', 'charSet', 'crossOrigin', 'className', 'tabIndex'])(
    'names no attribute the React way (%s)',
    (prop) => {
      expect(page).not.toMatch(new RegExp(`<[a-z]+[^>]*\\s${prop}=`));
    },
  );

  it('tells the browser its compatibility mode with http-equiv', () => {
    expect(page).toMatch(/<meta http-equiv="X-UA-Compatible" content="IE=edge" \/>/);
  });
});
