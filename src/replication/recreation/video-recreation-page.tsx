// The first step of recreating one of the user's finished videos: the video comes in from the
// result page; a new task analyses it again, while the old task and its video stay as they are.
import { useVideoRecreation } from '@/replication/recreation/use-video-recreation';
import { VideoReferenceFrame } from '@/replication/reference/video-reference-frame';

export type VideoRecreationPageProps = {
  /** The finished task whose video is recreated. */
  taskId: string;
  onBack: () => void;
  /** Called with the id of the replication task that was created. */
  onCreated: (taskId: string) => void;
};

export function VideoRecreationPage({ taskId, onBack, onCreated }: VideoRecreationPageProps) {
  const flow = useVideoRecreation(taskId, onCreated);
  return (
    <VideoReferenceFrame
      flow={flow}
      onBack={onBack}
      assistant="这部作品已经带进来啦。我会以它为参考重新分析，再用你选择的人物和场景创作。"
      note="本次会新建任务，当前成片会保留。人物、背景和改编方式可以在后续步骤重新选择。"
    />
  );
}
