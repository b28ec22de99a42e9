/*
 * Pins the stage table: the group of each stage, the waiting and active answers derived from it,
 * and the reading of stored text. Unknown input must become null and then count as neither waiting
 * nor active.
 */
import {
  ACTIVE_STAGES,
  isActiveStage,
  isWaitingStage,
  ORDER_STAGES,
  type OrderStage,
  STAGE_GROUPS,
  stageFromDb,
  type StageGroup,
} from './order_stage';

describe('order stages', () => {
  // The whole road: a stage added to the backend and not here fails the backend check.
  it.each<[OrderStage, StageGroup, boolean, boolean]>([
    ['pending_review', 'waiting', true, true],
    ['confirmed', 'waiting', true, true],
    ['assigned', 'underway', false, true],
    ['picking_up', 'underway', false, true],
    ['picked_up', 'collected', false, false],
    ['delivering', 'underway', false, true],
    ['delivered', 'finished', false, false],
    ['cancelled', 'finished', false, false],
  ])('%s is %s (waiting %s, active %s)', (stage, group, waiting, active) => {
    // Holds for "picking_up" too, which ReviewStatus.fromDb can't represent.
    expect(stageFromDb(stage)).toBe(stage);
    expect(STAGE_GROUPS[stage]).toBe(group);
    expect(isWaitingStage(stage)).toBe(waiting);
    expect(isActiveStage(stage)).toBe(active);
  });

  it('lists every stage once, and the active ones in road order', () => {
    expect(new Set(ORDER_STAGES).size).toBe(Object.keys(STAGE_GROUPS).length);
    // "picked_up" is left out between "picking_up" and "delivering": its group is `collected`,
    // which isn't active.
    expect(ACTIVE_STAGES).toEqual([
      'pending_review',
      'confirmed',
      'assigned',
      'picking_up',
      'delivering',
    ]);
  });

  // "toString" and "__proto__" are found on any plain object through its prototype, so they pass
  // only because the lookup accepts own keys alone. The number 3 covers non-text input, and
  // "Delivered" the wrong case.
  it.each([[null], [undefined], [''], ['Delivered'], ['lost'], [3], ['toString'], ['__proto__']])(
    'reads %p as no stage, neither waiting nor active',
    (text) => {
      const stage = stageFromDb(text);
      expect(stage).toBeNull();
      expect(isWaitingStage(stage)).toBe(false);
      expect(isActiveStage(stage)).toBe(false);
    },
  );
});
