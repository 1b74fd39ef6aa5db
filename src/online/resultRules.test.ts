import { describe, expect, it } from 'vitest';
import { GAME_STATES } from '../game/gameState';
import { boardProposal, defeatOf, MOVE_TIME_MS, opponentGaveUp, resultForSeat, timeoutClaimWait } from './resultRules';

describe('the result of a room', () => {
  it.each(GAME_STATES.map((state) => ({ state })))('the board state $state gives both seats one opposite result', ({ state }) => {
    const proposal = boardProposal(state);
    if (proposal === null) {
      expect(['running', 'myTimeExpired', 'opponentTimeExpired']).toContain(state);
      return;
    }
    const bottom = resultForSeat(proposal, 0);
    const top = resultForSeat(proposal, 1);
    expect([bottom, top]).toEqual(state === 'draw' ? ['draw', 'draw'] : state === 'player0Won' ? ['victory', 'lost'] : ['lost', 'victory']);
  });

  it.each([
    { seat: 0 as const, reason: 'quit' as const },
    { seat: 1 as const, reason: 'left' as const },
    { seat: 1 as const, reason: 'timeout' as const },
  ])('the seat $seat writing its own defeat by $reason loses on both devices', ({ seat, reason }) => {
    const proposal = defeatOf(seat, reason);
    const other = seat === 0 ? 1 : 0;
    expect(resultForSeat(proposal, seat)).toBe('lost');
    expect(resultForSeat(proposal, other)).toBe('victory');
    expect(opponentGaveUp(proposal, other)).toBe(reason !== 'timeout');
    expect(opponentGaveUp(proposal, seat)).toBe(false);
  });

  it.each([
    { startedAt: 10_000, now: 10_000, wait: MOVE_TIME_MS },
    { startedAt: 10_000, now: 10_000 + MOVE_TIME_MS - 1, wait: 1 },
    { startedAt: 10_000, now: 10_000 + MOVE_TIME_MS, wait: 0 },
    { startedAt: 10_000, now: 10_000 + 2 * MOVE_TIME_MS, wait: 0 },
  ])('a time-out may be claimed $wait ms after $now when the turn began at $startedAt', ({ startedAt, now, wait }) => {
    expect(timeoutClaimWait(startedAt, now)).toBe(wait);
  });
});
