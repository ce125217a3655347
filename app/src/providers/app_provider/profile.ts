// The teacher's own profile: shown at once, kept on the phone, and sent through the outbox so an
// edit made offline reaches the server later instead of being lost.
import type { TeacherProfile } from "../../models/teacher_profile";
import { profileBody } from "../../services/api/mappers";
import type { StoreCore } from "./core";
import { done, type WriteResult } from "./write_result";

export async function updateProfile(core: StoreCore, profile: TeacherProfile): Promise<WriteResult> {
  core.teacher.set({ profile });
  core.notify();
  const saves: Promise<unknown>[] = [core.deps.storage.saveProfile(profile)];
  const session = core.session;
  if (session && profile.teacherId !== "" && profile.teacherId === session.teacherId) {
    saves.push(session.outbox.enqueue({ kind: "profile", body: profileBody(profile) }));
  } else if (profile.uid !== "") {
    saves.push(core.deps.api.saveProfile(profile));
  }
  await Promise.all(saves);
  return done;
}
