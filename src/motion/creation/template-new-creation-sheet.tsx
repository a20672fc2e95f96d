// The import sheet opened from a failed creation's page: a new creation with today's price,
// nothing carried over from the failed one but the account's unconfirmed submission, if any.
import { CustomMotionImportSheet } from '@/motion/creation/custom-motion-import-sheet';
import { useTemplateCreationCapability } from '@/motion/creation/use-template-creation-capability';

export type TemplateNewCreationSheetProps = {
  readonly retry?: boolean;
  readonly onClose: () => void;
};

const retryText = '请重新选择原视频，或粘贴原分享链接。确认来源和当前价格后，将创建新的制作任务。';

export function TemplateNewCreationSheet({
  retry = false,
  onClose,
}: TemplateNewCreationSheetProps) {
  const capability = useTemplateCreationCapability();
  return (
    <CustomMotionImportSheet
      capability={capability}
      onClose={onClose}
      assistantText={retry ? retryText : undefined}
    />
  );
}
