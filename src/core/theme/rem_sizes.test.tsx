import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FitText } from '../../widgets/fit_text';
import { rem } from './text_scale';

// Text sized in px ignores the device's text size; every size must follow the root.
const srcDir = path.resolve(import.meta.dirname, '../..');

function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ending.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

function offenders(files: string[], pattern: RegExp): string[] {
  const out: string[] = [];
  for (const file of files) {
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (pattern.test(line)) out.push(`${path.relative(srcDir, file)}:${i + 1}: ${line.trim()}`);
      });
  }
  return out;
}

describe('font sizes follow the text size', () => {
  it('no stylesheet sizes text in px', () => {
    expect(offenders(filesUnder(srcDir, /\.css$/), /font(-size)?\s*:[^;]*\d(\.\d+)?px/)).toEqual([]);
  });

  it('no inline style sizes text in px', () => {
    // A number or a px text as an inline font size is drawn in px; `rem(...)` and the fitted texts' sizes are not.
    expect(offenders(filesUnder(srcDir, /\.tsx?$/), /style=\{\{[^}]*fontSize:\s*(['"`][^'"`]*px|\d)/)).toEqual([]);
  });

  it('a fitted text given a px size is drawn in rem', () => {
    const { container } = render(<FitText text="சூரிய அஸ்தமனம்" fontSize={11.5} />);
    expect(container.querySelector<HTMLElement>('.fit-text-inner')!.style.fontSize).toBe('0.71875rem');
  });

  it.each([
    [16, '1rem'],
    [11.5, '0.71875rem'],
    [13, '0.8125rem'],
    [0, '0rem'],
  ])('%s px at the default root is %s', (px, expected) => {
    expect(rem(px)).toBe(expected);
  });
});
