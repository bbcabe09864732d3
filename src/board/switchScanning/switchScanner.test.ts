/*
 * Drives `SwitchScanner` through a small tree and a fake clock, in both the two-switch mode and
 * the timed one. Each case starts the scanner, presses switches or advances the clock, and reads
 * the highlight back as a short string. Choices and spoken texts are collected in arrays, so a
 * case can check their order as well as the place scanning continues from. The tree is read
 * through a callback; a case that swaps it outside a choice calls `refresh()` or does so before
 * `start()`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import type { ScanLeaf, ScanNode } from './scanTree';
import { SwitchScanner, type ScannerTiming } from './switchScanner';

/**
 * `after` says where scanning goes on once the leaf is chosen. The default keeps it in the same
 * group, which is why leaves meant to return to the top name 'top' themselves.
 */
const leaf = (id: string, after: ScanLeaf['after'] = 'sameGroup', choose?: () => void): ScanLeaf => ({
  kind: 'leaf',
  id,
  label: id,
  after,
  choose,
});

/** Two groups of leaves and a lone leaf, over a list the test can change. */
function fixture(timing: Partial<ScannerTiming> = {}) {
  const clock = new FakeClock();
  const chosen: string[] = [];
  const spoken: string[] = [];
  // The top level has three steps, A, B and C, and the round counts below rest on that. Inside a
  // group the "Back" step comes on top of its leaves, so A also has three steps and B has two.
  let tree: ScanNode[] = [
    { kind: 'group', id: 'A', label: 'A', children: [leaf('a1'), leaf('a2')] },
    { kind: 'group', id: 'B', label: 'B', children: [leaf('b1', 'top')] },
    leaf('C', 'top'),
  ];
  const scanner = new SwitchScanner(
    {
      tree: () => tree,
      // The id is recorded before `choose` runs, and `choose` may replace the tree, so the scanner
      // finds the new tree when it decides where to go on.
      activate: (node) => {
        chosen.push(node.id);
        node.choose?.();
      },
      speak: (text) => spoken.push(text),
    },
    clock,
    { mode: 'step', stepMs: 1500, loopsBeforePause: 2, speakChoices: false, ...timing },
  );
  // "Back" carries the id of its own group, so the prefix is needed to tell `up:A` (inside the
  // group) from `A` (the group seen from outside). 'none' stands for a paused or suspended
  // scanner.
  const at = () => {
    const h = scanner.highlight();
    return h ? `${h.kind === 'up' ? 'up:' : ''}${h.id}` : 'none';
  };
  return {
    clock,
    scanner,
    chosen,
    spoken,
    at,
    setTree: (next: ScanNode[]) => {
      tree = next;
    },
  };
}

describe('two switches (step)', () => {
  it('moves over the groups, into a group, up first and then its members, and wraps', () => {
    const { scanner, at } = fixture();
    scanner.start();
    const seen: string[] = [at()];
    for (let i = 0; i < 3; i++) {
      scanner.press('next');
      seen.push(at());
    }
    expect(seen).toEqual(['A', 'B', 'C', 'A']);
    scanner.press('select');
    const inside: string[] = [at()];
    for (let i = 0; i < 3; i++) {
      scanner.press('next');
      inside.push(at());
    }
    // "Back" is the group's first step: a group entered by mistake is left with the next press.
    expect(inside).toEqual(['up:A', 'a1', 'a2', 'up:A']);
    scanner.press('select');
    // Up leaves the highlight on the group it left.
    expect(at()).toBe('A');
    expect(scanner.openGroups).toEqual([]);
  });

  it.each(['step', 'auto'] as const)(
    'choosing "Back" (%s) highlights the group it left, not the first group',
    (mode) => {
      const { scanner, at } = fixture({ mode, stepMs: 1000 });
      scanner.start();
      // A press of 'next' moves the highlight in automatic mode too. The clock is never advanced
      // here, so every move comes from a press.
      scanner.press('next'); // B
      scanner.press('select'); // into B: Back, then b1
      expect(at()).toBe('up:B');
      scanner.press('select');
      expect(at()).toBe('B');
      expect(scanner.openGroups).toEqual([]);
    },
  );

  it('never moves by itself', () => {
    const { scanner, clock, at } = fixture();
    scanner.start();
    clock.advance(60_000);
    expect(at()).toBe('A');
    expect(clock.pendingTimers).toBe(0);
  });

  it('after a choice: the same group from its first member, the top, or the group the choice made', () => {
    const f = fixture();
    f.scanner.start();
    f.scanner.press('select'); // into A: Back
    f.scanner.press('next'); // a1
    f.scanner.press('next'); // a2
    f.scanner.press('select');
    expect(f.chosen).toEqual(['a2']);
    // The group stays open and scanning goes on at `a1`, not at "Back", so another member can be
    // chosen without stepping past the way out first.
    expect(f.at()).toBe('a1');

    f.scanner.press('next');
    f.scanner.press('next');
    f.scanner.press('select'); // up to A
    f.scanner.press('next');
    f.scanner.press('select'); // into B: Back
    f.scanner.press('next');
    f.scanner.press('select'); // b1, after: top
    expect(f.chosen).toEqual(['a2', 'b1']);
    expect(f.at()).toBe('A');

    const opened: ScanNode = { kind: 'group', id: 'N', label: 'N', children: [leaf('n1')] };
    // Choosing this leaf turns the top level from A, open into A, N, open. Of the two groups only
    // N is new, so the highlight lands there, on the group itself and not yet inside it.
    const opener = leaf('open', 'newGroups', () =>
      f.setTree([{ kind: 'group', id: 'A', label: 'A', children: [leaf('a1')] }, opened, leaf('open')]),
    );
    f.setTree([{ kind: 'group', id: 'A', label: 'A', children: [leaf('a1')] }, opener]);
    f.scanner.refresh();
    f.scanner.press('next');
    expect(f.at()).toBe('open');
    f.scanner.press('select');
    expect(f.at()).toBe('N');
  });

  it('a control that leads to another goes on from it, or from the top when it is not there', () => {
    const f = fixture();
    let next: string | undefined = 'y';
    // `continueAt` takes precedence over `after: 'top'` while its id is in the tree. It is a
    // function reading `next` at the time of the choice, so changing the variable later is enough
    // to test the fallback.
    const jump: ScanLeaf = { ...leaf('jump', 'top'), continueAt: () => next };
    f.setTree([jump, leaf('x', 'top'), leaf('y', 'top')]);
    f.scanner.start();
    f.scanner.press('select');
    expect(f.at()).toBe('y');
    f.scanner.press('select'); // "y": back to the top
    expect(f.at()).toBe('jump');
    next = 'gone';
    f.scanner.press('select');
    expect(f.chosen).toEqual(['jump', 'y', 'jump']);
    expect(f.at()).toBe('jump');
  });

  it('keeps its place when the tree is rebuilt, and leaves a group that is gone', () => {
    const f = fixture();
    f.scanner.start();
    f.scanner.press('select');
    f.scanner.press('next');
    f.scanner.press('next'); // a2
    // `a0` pushes `a2` one place along, so a highlight kept by position would slip to `a1`; it has
    // to be found again by id.
    f.setTree([
      { kind: 'group', id: 'A', label: 'A', children: [leaf('a0'), leaf('a1'), leaf('a2')] },
      leaf('C'),
    ]);
    f.scanner.refresh();
    expect(f.at()).toBe('a2');
    f.setTree([leaf('C')]);
    f.scanner.refresh();
    expect(f.at()).toBe('C');
    expect(f.scanner.openGroups).toEqual([]);
  });

  it('stays on the first step when a group appears before it (the predicted words, loaded late)', () => {
    const f = fixture();
    f.scanner.start();
    expect(f.at()).toBe('A');
    // The id A still exists, now in second place, yet the highlight goes to P: resting on the
    // first step counts as being at the start, not as being on that node.
    f.setTree([{ kind: 'group', id: 'P', label: 'P', children: [leaf('p1')] }, leaf('A'), leaf('C')]);
    f.scanner.refresh();
    expect(f.at()).toBe('P');
    // Anywhere else the highlight keeps its node.
    f.scanner.press('next');
    f.setTree([
      leaf('Q'),
      { kind: 'group', id: 'P', label: 'P', children: [leaf('p1')] },
      leaf('A'),
      leaf('C'),
    ]);
    f.scanner.refresh();
    expect(f.at()).toBe('A');
  });
});

describe('one switch (automatic)', () => {
  it('moves on every step and chooses with the one switch', () => {
    const { scanner, clock, at, chosen } = fixture({ mode: 'auto', stepMs: 1000 });
    scanner.start();
    expect(at()).toBe('A');
    clock.advance(999);
    expect(at()).toBe('A');
    clock.advance(1);
    expect(at()).toBe('B');
    scanner.press('select'); // into B
    expect(at()).toBe('up:B');
    // A press restarts the step: the full step again before moving on.
    clock.advance(999);
    expect(at()).toBe('up:B');
    clock.advance(1);
    expect(at()).toBe('b1');
    scanner.press('select');
    expect(chosen).toEqual(['b1']);
    expect(at()).toBe('A');
  });

  it.each([1, 2, 5])('pauses after %i rounds without a press; the next press only resumes', (loops) => {
    const { scanner, clock, at, chosen } = fixture({ mode: 'auto', stepMs: 500, loopsBeforePause: loops });
    scanner.start();
    // Three steps a round at the top.
    clock.advance(500 * (3 * loops - 1));
    expect(at()).toBe('C');
    clock.advance(500);
    expect(at()).toBe('none');
    expect(scanner.paused).toBe(true);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(60_000);
    expect(at()).toBe('none');
    // The waking press must not choose anything, since nothing was highlighted when it was made.
    // It restarts at the top with a full step before B.
    scanner.press('select');
    expect(chosen).toEqual([]);
    expect(at()).toBe('A');
    clock.advance(500);
    expect(at()).toBe('B');
  });

  it('with the two rounds it starts with, a press in the second round gives two more full rounds', () => {
    const { scanner, clock, at, chosen } = fixture({ mode: 'auto', stepMs: 500 });
    scanner.start();
    // A B C, then A B C: the press comes on the last step of the second round.
    clock.advance(500 * 5);
    expect(at()).toBe('C');
    scanner.press('select'); // C chosen; back to the top
    expect(chosen).toEqual(['C']);
    expect(at()).toBe('A');
    // Two whole rounds of three steps from the press, then the pause.
    clock.advance(500 * 5);
    expect([at(), scanner.paused]).toEqual(['C', false]);
    clock.advance(500);
    expect([at(), scanner.paused]).toEqual(['none', true]);
  });

  it('counts rounds inside a group too, and a press starts the count again', () => {
    const { scanner, clock, at } = fixture({ mode: 'auto', stepMs: 500, loopsBeforePause: 1 });
    scanner.start();
    scanner.press('select'); // into A: up a1 a2
    clock.advance(1000);
    expect(at()).toBe('a2');
    // Wrapping by hand must not use up the single round allowed. From `up:A` two more steps reach
    // `a2`, and only the timed wrap after that pauses.
    scanner.press('next'); // wraps by hand to up; the round count starts again
    clock.advance(1000);
    expect(at()).toBe('a2');
    clock.advance(500);
    expect(at()).toBe('none');
  });

  it('follows a change of speed at once', () => {
    const { scanner, clock, at } = fixture({ mode: 'auto', stepMs: 5000 });
    scanner.start();
    // The 5000 ms wait already running is replaced, so B comes after 500 ms. Going over to 'step'
    // below ends the timed moves but keeps the highlight on B.
    scanner.setTiming({ mode: 'auto', stepMs: 500, loopsBeforePause: 2, speakChoices: false });
    clock.advance(500);
    expect(at()).toBe('B');
    scanner.setTiming({ mode: 'step', stepMs: 500, loopsBeforePause: 2, speakChoices: false });
    clock.advance(5000);
    expect(at()).toBe('B');
  });
});

describe('speaking, suspending', () => {
  it('speaks each highlighted choice before it is chosen when auditory scanning is on', () => {
    const { scanner, spoken } = fixture({ speakChoices: true });
    scanner.start();
    scanner.press('next');
    scanner.press('select');
    scanner.press('next');
    // Entering B speaks "Back" rather than the group's name, because the highlight then rests on
    // the way out. The group's own label was spoken before it was opened.
    expect(spoken).toEqual(['A', 'B', 'Back', 'b1']);
  });

  it('while suspended highlights nothing, runs no timer and ignores presses', () => {
    const { scanner, clock, at, chosen } = fixture({ mode: 'auto' });
    scanner.start();
    clock.advance(1500);
    scanner.setSuspended(true);
    expect(at()).toBe('none');
    expect(clock.pendingTimers).toBe(0);
    scanner.press('select');
    expect(chosen).toEqual([]);
    scanner.setSuspended(false);
    // One step had moved the highlight to B before the suspension; scanning begins again at the
    // top instead of returning there.
    expect(at()).toBe('A');
  });
});
