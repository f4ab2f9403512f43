/*
 * Pins down the import layering checks on small hand-written graphs, then runs the same two checks
 * on the source folder itself. The tables compare exact results, while the later tests share one
 * graph read from disk. That graph is first shown to hold known edges, because an empty or partial
 * one could also give the empty lists the last two tests expect.
 */
import path from 'node:path';

import { climbs, crossLayerCircles, readGraph, type ImportGraph } from '../../jest/importGraph';

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('the import graph check', () => {
  // A row holds a label, a graph and the climbs expected from it. Order counts, since toEqual
  // compares arrays by position: in the last row the store files are written before services/v.ts,
  // yet the path from services/v.ts is expected first. A target may lack an entry of its own, as
  // screens/a.tsx does in the second row.
  const rows: [string, Record<string, string[]>, string[][]][] = [
    [
      'arrows down only',
      {
        'app/App.tsx': ['screens/a.tsx', 'store/s.ts'],
        'screens/a.tsx': ['components/c.tsx', 'services/v.ts'],
        'components/c.tsx': ['store/s.ts'],
        'services/v.ts': ['store/s.ts', 'platform/p/index.ts'],
        'store/s.ts': ['platform/p/index.ts'],
        'platform/p/index.ts': ['assets/x.json'],
        'assets/x.json': [],
      },
      [],
    ],
    ['screens and components side by side', { 'components/c.tsx': ['screens/a.tsx'] }, []],
    [
      'a direct climb',
      { 'store/s.ts': ['app/settings.ts'], 'app/settings.ts': [] },
      [['store/s.ts', 'app/settings.ts']],
    ],
    [
      'a climb through a file of the same layer',
      {
        'services/v.ts': ['services/w.ts'],
        'services/w.ts': ['screens/a.tsx'],
        'screens/a.tsx': [],
      },
      [
        ['services/v.ts', 'services/w.ts', 'screens/a.tsx'],
        ['services/w.ts', 'screens/a.tsx'],
      ],
    ],
    [
      'a climb through a lower layer, the shortest way',
      {
        'components/c.tsx': ['store/s.ts', 'services/v.ts'],
        'store/s.ts': ['store/t.ts'],
        'store/t.ts': ['app/chunks/index.ts'],
        'services/v.ts': ['app/chunks/index.ts'],
        'app/chunks/index.ts': [],
      },
      [
        ['components/c.tsx', 'services/v.ts', 'app/chunks/index.ts'],
        ['services/v.ts', 'app/chunks/index.ts'],
        ['store/s.ts', 'store/t.ts', 'app/chunks/index.ts'],
        ['store/t.ts', 'app/chunks/index.ts'],
      ],
    ],
  ];
  it.each(rows)('%s', (_label, edges, found) => {
    expect(climbs(graphOf(edges))).toEqual(found);
  });

  // Expected members are sorted by path, not in import order: Webview.tsx imports Slot.tsx, yet
  // Slot.tsx is listed first. Screens and components may import each other without a climb, but a
  // circle between them still counts.
  const circles: [string, Record<string, string[]>, string[][]][] = [
    ['a circle in one folder', { 'store/a.ts': ['store/b.ts'], 'store/b.ts': ['store/a.ts'] }, []],
    [
      'screens and components in one circle',
      {
        'screens/a.tsx': ['components/c.tsx'],
        'components/c.tsx': ['components/d.tsx'],
        'components/d.tsx': ['screens/a.tsx'],
      },
      [['components/c.tsx', 'components/d.tsx', 'screens/a.tsx']],
    ],
    [
      'a circle through the app',
      {
        'app/chunks/index.ts': ['app/chunks/portal.ts'],
        'app/chunks/portal.ts': ['screens/portal/Webview.tsx'],
        'screens/portal/Webview.tsx': ['components/Slot.tsx'],
        'components/Slot.tsx': ['app/chunks/index.ts'],
      },
      [
        [
          'app/chunks/index.ts',
          'app/chunks/portal.ts',
          'components/Slot.tsx',
          'screens/portal/Webview.tsx',
        ],
      ],
    ],
  ];
  it.each(circles)('%s', (_label, edges, found) => {
    expect(crossLayerCircles(graphOf(edges))).toEqual(found);
  });
});

describe("the app's own source", () => {
  // Read while Jest collects the tests, so a throw here fails before the tests below can run.
  const graph = readGraph(path.resolve(__dirname, '..'));

  it('is read whole, lazy imports and web twins included', () => {
    expect(graph.get('app/chunks/index.ts')).toEqual(
      expect.arrayContaining(['app/chunks/portal.ts', 'app/chunks/library.ts']),
    );
    expect(graph.get('platform/audio/index.ts')).toEqual(
      expect.arrayContaining(['platform/audio/expoDriver.ts']),
    );
    // Flattening drops the importers, so this shows that both twins are imported somewhere, not by
    // which file.
    expect([...graph.values()].flat()).toEqual(
      expect.arrayContaining(['platform/shell/backKey.web.ts', 'platform/shell/backKey.ts']),
    );
  });

  it('has no arrow that climbs a layer, directly or through other files', () => {
    expect(climbs(graph)).toEqual([]);
  });

  it('has no import circle across layers', () => {
    expect(crossLayerCircles(graph)).toEqual([]);
  });
});
