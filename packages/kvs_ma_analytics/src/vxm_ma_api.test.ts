/*
 * Checks the order in which the analytics facade starts up: account handed to the HTTP layer,
 * producer initialised, readiness set, upload timer started. The HTTP layer, database helper and
 * timer job are replaced by module mocks, while the producer is the real singleton with its
 * `initApp` spied on. Both singletons are dropped before a test, so the spy and the facade must
 * share the producer created after that reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAHttp } from './ma_http';
import { ProjectType, UserType } from './ma_enums';
import { MaProducer } from './ma_producer';
import { NotifyTimerJob } from './notify_timer_job';
import { VxmMaApi } from './vxm_ma_api';

// Vitest hoists these mocks above the imports, so the facade and producer load against the stubs
// from the start.
vi.mock('./db_helper', () => ({ DbHelper: { instance: vi.fn() } }));
vi.mock('./ma_http', () => ({ MAHttp: { instance: vi.fn() } }));
vi.mock('./notify_timer_job', () => ({ NotifyTimerJob: { instance: vi.fn() } }));

const initAccountInfo = vi.fn();
const start = vi.fn();

beforeEach(() => {
  // Has to come before a test spies on `MaProducer.instance()`; a later reset would leave the spy
  // on a producer the new facade does not hold.
  VxmMaApi.resetForTests();
  initAccountInfo.mockClear();
  start.mockClear();
  vi.mocked(MAHttp.instance).mockReturnValue({ initAccountInfo } as unknown as MAHttp);
  vi.mocked(NotifyTimerJob.instance).mockReturnValue({ start } as unknown as NotifyTimerJob);
});

afterEach(() => vi.restoreAllMocks());

describe('VxmMaApi', () => {
  it('is ready only once the producer has read the device id, then starts the upload timer', async () => {
    // Holds the resolver of the pending producer promise, so the test decides when the device id
    // counts as read.
    let deviceRead!: () => void;
    const producerInit = vi
      .spyOn(MaProducer.instance(), 'initApp')
      .mockImplementation(() => new Promise<void>((resolve) => (deviceRead = resolve)));
    const api = VxmMaApi.instance();
    const started = api.initApp('a', 's', 'v', 'pw', UserType.idpuserId, 'u', 'p', ProjectType.ma, { dev: true });
    // Can be checked without awaiting, because `initApp` runs synchronously up to its first await.
    // The password goes to the HTTP layer alone, and the `dev` option reaches the producer as a
    // plain last argument.
    expect(initAccountInfo).toHaveBeenCalledWith('a', 'pw');
    expect(producerInit).toHaveBeenCalledWith('a', 's', 'v', UserType.idpuserId, 'u', 'p', ProjectType.ma, true);
    // Gives queued continuations a turn, so a facade that did not wait for the producer would show
    // up as ready here.
    await Promise.resolve();
    expect([api.isReady, start.mock.calls.length]).toEqual([false, 0]);
    deviceRead();
    await started;
    expect([api.isReady, start.mock.calls.length]).toEqual([true, 1]);
  });

  it('stays not ready when the device id cannot be read', async () => {
    vi.spyOn(MaProducer.instance(), 'initApp').mockRejectedValue(new Error('no host'));
    const api = VxmMaApi.instance();
    // The rejection leaves `initApp` at its await, so neither the ready flag nor the timer start
    // behind it is reached.
    await expect(api.initApp('a', 's', 'v', 'pw', UserType.idpuserId, '', 'p', ProjectType.ma)).rejects.toThrow('no host');
    expect(api.isReady).toBe(false);
    expect(start).not.toHaveBeenCalled();
  });
});
