/*
 * Draws the two faces of a clerk application: a notice of picture, title and grey text, and a form
 * that collects a voice sample and a real-name identity. The form reads its values from an
 * ApplicationFormState and reports edits back through that object's methods. The submit button
 * passes nothing along: _submit works from what the state has gathered, and a rejection ends in
 * the log.
 */
import { assetUrl } from '../../../assets/assets';
import { usePageState } from '../../../core/pageState';
import { logError } from '../../../util/logger';
import { type ApplicationFormProps, ApplicationFormState } from '../applyClerkPageState';
import { Button, Hint, SectionDivider, SectionTitle, VoiceInput, VoiceTypePicker } from './formItems';
import { FormRow, HeldInput } from './formRows';
import { LoadingView } from '../../components/loadingView';

/**
 * Serves as the placeholder of both identity fields and, as neither passes a label, as their
 * accessible name too, so a lookup by this name finds two fields.
 */
const SECRET_HINT = '个人信息将严格保密';

export interface NoticeProps {
  image: string;
  title: string;
  text: string;
}

/** The status of an application under review or passed: the picture, the title, the grey text. */
export function Notice({ image, title, text }: NoticeProps) {
  return (
    <div className="apply-clerk-notice">
      <img className="apply-clerk-notice-image" src={assetUrl(image)} alt="" />
      <h2 className="apply-clerk-notice-title">{title}</h2>
      <div className="apply-clerk-notice-text">{text}</div>
    </div>
  );
}

/** The application form, filled from the stored application when it starts. */
export function ApplicationForm(props: ApplicationFormProps) {
  const state = usePageState<ApplicationFormProps, ApplicationFormState>(
    () => new ApplicationFormState(LoadingView),
    props,
  );
  // The two voice fields show what the state holds at each redraw. The two HeldInputs copy idName
  // and idCard when they mount, so a later change of those in the state does not reach the text on
  // screen.
  return (
    <div className="apply-clerk-form" data-testid="apply-clerk-form">
      <SectionTitle text="技能认证" />
      <FormRow label="声音属性">
        <VoiceTypePicker
          value={state.voiceType}
          hint="请选择类型"
          gender={props.gender}
          onChanged={(v) => state._voiceTypeChanged(v)}
        />
      </FormRow>
      <FormRow label="语音内容">
        <VoiceInput
          text={state.voiceText}
          path={state.voicePath}
          duration={state.voiceLength}
          onChanged={(path, seconds) => state._voiceRecorded(path, seconds)}
        />
      </FormRow>
      <Hint text="- 请用你选择的声音属性进行简单的个人介绍" />
      <Hint text="- 内容简洁，语言流利，特点鲜明为加分项" />
      <Hint text="- 录制时请保证声音清晰，环境安静无杂音" />
      <SectionDivider />
      <SectionTitle text="实名认证" />
      <FormRow label="真实姓名">
        <HeldInput initial={state.idName} hint={SECRET_HINT} onChanged={(t) => state._idNameChanged(t)} />
      </FormRow>
      <FormRow label="身份证号">
        <HeldInput initial={state.idCard} hint={SECRET_HINT} onChanged={(t) => state._idCardChanged(t)} />
      </FormRow>
      <Hint text="- 支付宝提现必须实名认证，有效保障资金安全" />
      <Hint text="- 该实名信息需与提现支付宝的实名信息一致" />
      <Hint text="- 提交后不可修改，平台会确保对个人信息保密" />
      <Button text="提交" onTap={() => void state._submit().catch(logError)} />
    </div>
  );
}
