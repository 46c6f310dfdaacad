/*
 * Checks that AreaPipe finds a name whether code and entry are numbers or text, and otherwise
 * hands the code back.
 */
import { AreaEntry } from '../../core/info.types';
import { AreaPipe } from './area.pipe';

/**
 * Mixes text and number codes and repeats '44', so the first match is distinguishable from a later
 * one.
 */
const areas: AreaEntry[] = [
  { code: '44', name: '澄屿', sort: 1 },
  { code: 11, name: '北京', sort: 2 },
  { code: '44', name: '重复的澄屿', sort: 3 },
];

describe('AreaPipe', () => {
  const pipe = new AreaPipe();

  it.each([
    ['number code against text entry', 44, '澄屿'],
    ['text code against text entry', '44', '澄屿'],
    ['text code against number entry', '11', '北京'],
    ['duplicate codes give the first in list order', '44', '澄屿'],
    ['unknown number code comes back unchanged', 99, 99],
    ['unknown text code comes back unchanged', '99', '99'],
    ['null code comes back unchanged', null, null],
  ])('%s', (_case, code, expected) => {
    // `toBe` also checks the type: 99 must not return as '99'.
    expect(pipe.transform(code, areas)).toBe(expected);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['not a list', { code: 44, name: '澄屿' }],
  ])('gives the code itself when the areas are %s', (_case, list) => {
    expect(pipe.transform(44, list as unknown as AreaEntry[])).toBe(44);
  });
});
