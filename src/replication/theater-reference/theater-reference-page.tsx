// The first step of a replication that follows a theater work's structure: the work comes in
// from its same-style button; only its structure is analysed, the author's own material stays.
import { useTheaterReference } from '@/replication/theater-reference/use-theater-reference';
import { VideoReferenceFrame } from '@/replication/reference/video-reference-frame';

export type TheaterReferencePageProps = {
  workId: string;
  onBack: () => void;
  /** Called with the id of the replication task that was created. */
  onCreated: (taskId: string) => void;
};

export function TheaterReferencePage({ workId, onBack, onCreated }: TheaterReferencePageProps) {
  const { author, ...flow } = useTheaterReference(workId, onCreated);
  const work = flow.work && { ...flow.work, caption: `来自剧场 · ${author || '创作者'}` };
  return (
    <VideoReferenceFrame
      flow={{ ...flow, work }}
      onBack={onBack}
      assistant="这部剧场作品已经带进来啦。我只分析它的结构，再用你的人物和场景重新生成。"
      note="原作者的角色、造型、场景和提示词不会带入，接下来由你选择人物、背景和改编方式。"
    />
  );
}
