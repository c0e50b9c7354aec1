// The peer-to-peer live class between real browsers: three members make a full mesh and every
// side decodes the others; the offers carry their bandwidth lines; a member who leaves takes only
// their own legs down and is called again on joining again; a forged "end-class" changes
// nothing; the teacher ends the class.
import { expect, test, type Page } from "@playwright/test";
import { newAccount, uniqueName } from "../support/signin.ts";
import { allOnChannel, decodes, joinBtn, joinClass, legKeys, openP2PMember, startClass } from "./support/p2p.ts";

const answering = (id: string) => id + "#a";

/** The remote description of the page's leg `key`. */
const remoteSdp = (page: Page, key: string) =>
  page.evaluate((k) => window.classRoomObj?.streamObj?.streamUserObj?.[k]?.connection?.remoteDescription?.sdp ?? "", key);

test("three members make a full mesh, one leaves and comes back, a forged end of class does nothing, the teacher ends it", async ({ browser }) => {
  // Three browsers with camera, microphone and composite loops each: slow on a busy machine.
  test.setTimeout(180_000);
  const cls = { category: "S.S.S.", class: "S.S.S. 2", classarm: uniqueName("P") };
  const teacher = await newAccount({ ...cls, role: "teacher", fullname: "Mrs Ade" });
  const ada = await newAccount({ ...cls, fullname: "Ada Eze" });
  const ben = await newAccount({ ...cls, fullname: "Ben Oke" });
  const [T, A, B] = [teacher.username, ada.username, ben.username];

  const t = await openP2PMember(browser, teacher);
  const a = await openP2PMember(browser, ada);
  const b = await openP2PMember(browser, ben);
  await allOnChannel([t, a, b]);

  await startClass(t);
  await joinClass(a);
  await joinClass(b);
  // The earlier member holds the calling leg, the newcomer the answering one.
  await expect.poll(() => legKeys(t), { timeout: 20_000 }).toEqual([A, B].sort());
  await expect.poll(() => legKeys(a), { timeout: 20_000 }).toEqual([B, answering(T)].sort());
  await expect.poll(() => legKeys(b), { timeout: 20_000 }).toEqual([answering(A), answering(T)].sort());
  for (const [page, others] of [[t, [A, B]], [a, [T, B]], [b, [T, A]]] as const) {
    for (const other of others) await decodes(page, other);
  }
  // The answerer applied the offer with its bandwidth lines; the caller's answer has none.
  const offer = await remoteSdp(b, answering(T));
  expect(offer).toMatch(/^b=AS:500\r?$/m);
  expect(offer).toMatch(/^b=AS:50\r?$/m);
  expect(await remoteSdp(t, B)).not.toMatch(/^b=AS:/m);

  await test.step("a member leaves: their legs end, the others keep theirs", async () => {
    await joinBtn(a).click();
    await expect(joinBtn(a)).toHaveText("Join Class");
    await expect.poll(() => legKeys(a)).toEqual([]);
    await expect.poll(() => legKeys(t)).toEqual([B]);
    await expect.poll(() => legKeys(b)).toEqual([answering(T)]);
    await decodes(t, B);
    await decodes(b, T);
  });

  await test.step("a student's end of class, or one naming the teacher, changes nothing", async () => {
    const refused = await a.evaluate(async ({ T, B }) => {
      const room = window.classRoomObj!;
      const send = (id: string) => room.pubsubClient!.publish({
        channel: room.mychannel, message: { from: "x", data: {}, id, to: B }, meta: { PacketType: "end-class", sender: id }, storeInHistory: false,
      });
      await send(room.config.id as string);
      return (await send(T)).status.error;
    }, { T, B });
    expect(refused).toBe(true);
    // A chat message sent after the forged packet reaches the other member after it.
    await allOnChannel([a, b]);
    await expect(joinBtn(b)).toHaveText("Leave Class");
    expect(await legKeys(b)).toEqual([answering(T)]);
    await decodes(b, T);
  });

  await test.step("the member joins again: the others call them again", async () => {
    await joinClass(a);
    await expect.poll(() => legKeys(a), { timeout: 20_000 }).toEqual([answering(B), answering(T)].sort());
    await expect.poll(() => legKeys(t)).toEqual([A, B].sort());
    await expect.poll(() => legKeys(b)).toEqual([A, answering(T)].sort());
    await decodes(a, T);
    await decodes(b, A);
  });

  await test.step("the teacher ends the class: the students leave it", async () => {
    await joinBtn(t).click();
    await expect(joinBtn(t)).toHaveText("Start Class", { timeout: 15_000 });
    for (const p of [a, b]) {
      await expect(joinBtn(p)).toHaveText("Join Class");
      await expect.poll(() => legKeys(p)).toEqual([]);
    }
    await expect.poll(() => legKeys(t)).toEqual([]);
  });
  for (const p of [t, a, b]) await p.context().close();
});
