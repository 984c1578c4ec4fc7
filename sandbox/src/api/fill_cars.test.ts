/*
 * Posts a fill of 1200 cars to the control route and reads the list back through the cars control,
 * so writing and reading are tested together.
 */
import { describe, expect, it } from 'vitest';
import { useTestSandbox } from '../test_support';

const sb = useTestSandbox({ reset: true });

describe('filling a member\'s cars', () => {
  it('replaces the cars with as many as asked, the first the default car, each with a plate of its own', async () => {
    await sb.control('POST', '/fill', { kind: 'cars', count: 1200 });
    const cars = (await sb.control('GET', '/cars')) as Record<string, unknown>[];
    expect(cars).toHaveLength(1200);
    expect(cars.filter((car) => car.status === 1).map((car) => car.id)).toEqual(['car-fill-000001']);
    expect(new Set(cars.map((car) => car.carNo)).size).toBe(1200);
    // Numbers count from 1, so index 1199 holds car 1200, padded to six digits in the id and five
    // in the plate.
    expect(cars[1199]).toMatchObject({ id: 'car-fill-001200', carNo: '沪F01200' });
    await expect(sb.control('POST', '/fill', { kind: 'trucks', count: 1 })).rejects.toThrow();
  });
});
