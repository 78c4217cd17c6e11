import { describe, expect, it } from 'vitest';
import { inPageShell } from './pageShell';

describe('inPageShell', () => {
  it('puts the head lines after the charset and the scripts after the root, dropping comments', () => {
    const page =
      '<!-- a note for the reader -->\n<meta name="color-scheme" content="light" />\n' +
      '<title>Page</title>\n<script type="module" src="./main.tsx"></script>\n';
    expect(inPageShell(page)).toBe(
      [
        '<!doctype html>',
        '<html lang="en">',
        '  <head>',
        '    <meta charset="UTF-8" />',
        '    <meta name="color-scheme" content="light" />',
        '    <title>Page</title>',
        '  </head>',
        '  <body>',
        '    <div id="root"></div>',
        '    <script type="module" src="./main.tsx"></script>',
        '  </body>',
        '</html>',
        '',
      ].join('\n'),
    );
  });

  it('leaves a whole document as it is', () => {
    const page =
      '<!DOCTYPE html><div id="root"></div><script type="module" src="./m.tsx"></script>';
    expect(inPageShell(page)).toBe(page);
  });
});
