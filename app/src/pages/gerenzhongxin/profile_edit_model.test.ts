// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pendRequests } from '../../test/pending_requests';
import { ProfileEditModel } from './profile_edit_model';
import { Provider_one } from './provider_one';

// Vitest hoists this above the imports, so the profile model loads with the stubbed network.
vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), postData: vi.fn() } }));

const sent = pendRequests({ postData: true });
const profile = new Provider_one();
const placed: ProfileEditModel[] = [];
// Emptying the list with splice keeps a model from being disposed after later tests. The last test
// disposes its own model as well, so dispose has to bear a second call.
afterEach(() => placed.splice(0).forEach((model) => model.dispose()));

/** A page's model with a log of what its page would see: busy, saving, at each change. */
function page() {
  const model = new ProfileEditModel(profile);
  placed.push(model);
  const seen: [boolean, boolean][] = [];
  // Both flags are read at the moment of a notification. The model and its saving notify
  // separately, hence one listener on each.
  const look = () => seen.push([model.busy, model.saving.running]);
  model.addListener(look);
  model.saving.addListener(look);
  return { model, seen };
}

type Outcome = { shown?: boolean; code?: unknown };

/** A save as the pages make it: the write, and a success closes the saves. */
const save = (model: ProfileEditModel, outcome: Outcome) =>
  model.run(async () => {
    const { reply, shown } = await model.write({ firstName: '小驰' });
    outcome.shown = shown;
    outcome.code = reply.code;
    // Runs inside the guarded callback, before the flight ends; a refusal skips it and so leaves
    // saving open.
    if (reply.code === '0') model.saved();
  });

describe('a profile-edit page\'s save', () => {
  it('is busy while its write is out, sends once however often it is tapped, and never again after a success', async () => {
    const { model, seen } = page();
    const outcome: Outcome = {};
    const first = save(model, outcome);
    // Tapped while the first is out: the single entry in the sent list shows that this one made no
    // request.
    void save(model, {});
    expect(model.busy).toBe(true);
    expect(sent.map((request) => request.params)).toEqual([{ firstName: '小驰' }]);
    sent[0].answer({ code: '0', msg: '修改成功' });
    await first;
    expect(outcome).toEqual({ shown: true, code: '0' });
    expect(model.busy).toBe(false);
    // Still running after the success, though no write is out: this is what turns the third save
    // away.
    expect(model.saving.running).toBe(true);
    await save(model, {});
    expect(sent).toHaveLength(1);
    expect(seen.at(-1)).toEqual([false, true]);
  });

  it('a refusal lets the page save again', async () => {
    const { model } = page();
    const outcome: Outcome = {};
    const first = save(model, outcome);
    sent[0].answer({ code: '-1', msg: '昵称含有敏感词' });
    await first;
    expect(outcome).toEqual({ shown: true, code: '-1' });
    expect(model.saving.running).toBe(false);
    // Not awaited, since its request is never answered and the promise would not settle.
    void save(model, {});
    expect(sent).toHaveLength(2);
  });

  it('a reply after the page closed is told as not shown and changes none of its state', async () => {
    const { model, seen } = page();
    const outcome: Outcome = {};
    const first = save(model, outcome);
    model.dispose();
    const before = seen.length;
    sent[0].answer({ code: '-1', msg: '昵称含有敏感词' });
    await first;
    expect(outcome).toEqual({ shown: false, code: '-1' });
    // Busy was set when the write began; a reply after dispose leaves it as it was and notifies
    // nobody.
    expect(model.busy).toBe(true);
    expect(seen).toHaveLength(before);
  });
});
