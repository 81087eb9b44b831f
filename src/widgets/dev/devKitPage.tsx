// Services: `util` and `http` come as props from the route builder (this page needs neither);
// stores from the store scope.

import { useState } from 'react';
import { useRoute } from '../../core/navigator';
import { logError } from '../../util/logger';
import { AudioModel, VoiceRecorder } from '../components/voiceRecorder';
import { TapWidget } from '../components/tapWidget';
import {
  Button,
  CityPicker,
  DatePicker,
  Hint,
  Input,
  Label,
  SectionDivider,
  SectionTitle,
  VoiceInput,
  VoiceTypePicker,
} from '../user/comp/formItems';
import { Gender } from '../../model/enums';
import { formatDate } from '../user/comp/pickerValues';
import './devKitPage.css';

/**
 * Development builds only: the form-items kit and the voice recorder on one page, so they can be
 * looked at and driven before the forms that use them exist.
 */
export function DevKitPage() {
  // Only the back button uses the navigator; its `maybePop()` result is discarded with `void`.
  const { navigator } = useRoute();
  const [name, setName] = useState('');
  // `null` means no date has been picked; the same value goes to the picker and to `formatDate`
  // for the summary.
  const [birthday, setBirthday] = useState<Date | null>(null);
  const [city, setCity] = useState('');
  // Gender is not part of the summary. It labels the toggle and is handed to `VoiceTypePicker`,
  // which is why changing it also clears `voiceType`.
  const [gender, setGender] = useState(Gender.Female);
  const [voiceType, setVoiceType] = useState('');
  // The `AudioModel` built here on later renders is thrown away, as `useState` keeps the first.
  // Both ways of recording, the form row and the link at the foot, store a new `AudioModel`
  // instead of changing this one, so React sees a new reference and renders again.
  const [clip, setClip] = useState(new AudioModel());
  // A snapshot of `summary` taken when the submit button is tapped. Later edits to the form leave
  // it as it was until the next tap.
  const [submitted, setSubmitted] = useState('');

  // An empty path, not a zero duration, decides that there is no clip. A clip with a path and a
  // duration of 12 reads "录制完成[12秒]".
  const voiceText = clip.path === '' ? '点击录音' : `录制完成[${clip.duration}秒]`;
  // Empty parts are dropped before joining, so no stray " / " appears: name "小雪", no city, voice
  // type or clip, and a birthday formatted as "2000-05-01" give "小雪 / 2000-05-01". With every part
  // empty the result is "", and the submit button stores "（空）" in its place.
  const summary = [
    name,
    formatDate(birthday, 'yyyy-MM-dd'),
    city,
    voiceType,
    clip.path === '' ? '' : `${clip.duration}秒`,
  ]
    .filter((s) => s !== '')
    .join(' / ');

  return (
    <div className="page dev-kit-page">
      <div className="dev-kit-bar">
        <TapWidget className="dev-kit-back" label="返回" onTap={() => void navigator.maybePop()}>
          ‹
        </TapWidget>
        <h1 className="dev-kit-title">表单组件</h1>
      </div>
      <div className="dev-kit-body">
        <SectionTitle text="基本资料" color="#222222" />
        <div className="dev-kit-row">
          <Label text="昵称" />
          <Input value={name} hint="请输入昵称" onChanged={setName} />
        </div>
        <div className="dev-kit-row">
          <Label text="生日" />
          <DatePicker value={birthday} hint="请选择日期" dateFormat="yyyy-MM-dd" onChanged={setBirthday} />
        </div>
        <div className="dev-kit-row">
          <Label text="城市" />
          <CityPicker value={city} hint="请选择城市" onChanged={setCity} />
        </div>
        <SectionDivider color="rgba(0, 0, 0, 0.12)" />
        <SectionTitle text="声音资料" color="#222222" />
        <div className="dev-kit-row">
          <Label text="性别" />
          <TapWidget
            className="dev-kit-toggle"
            onTap={() => {
              // Anything other than `Female` goes to `Female`, so the toggle has just two
              // outcomes.
              setGender(gender === Gender.Female ? Gender.Male : Gender.Female);
              // The picker offers its choice for a given gender, so a type picked under the former
              // one must not stay behind in the row and the summary.
              setVoiceType('');
            }}
          >
            {gender === Gender.Female ? '女' : '男'}
          </TapWidget>
        </div>
        <div className="dev-kit-row">
          <Label text="声音类型" />
          <VoiceTypePicker value={voiceType} hint="请选择类型" gender={gender} onChanged={setVoiceType} />
        </div>
        <div className="dev-kit-row">
          <Label text="语音介绍" />
          <VoiceInput
            text={voiceText}
            path={clip.path}
            duration={clip.duration}
            onChanged={(p, s) => setClip(new AudioModel(p, s))}
          />
        </div>
        <Hint text="- 录音时长3到59秒，上滑取消" color="#0389C6" />
        <Button text="提交" onTap={() => setSubmitted(summary || '（空）')} />
        <div className="dev-kit-summary" data-testid="dev-kit-summary">
          {submitted}
        </div>
        <div className="dev-kit-links">
          <TapWidget
            className="dev-kit-link"
            onTap={() =>
              void new VoiceRecorder(new AudioModel(), (p, s) => setClip(new AudioModel(p, s)))
                .showModal()
                .catch(logError)
            }
          >
            打开录音
          </TapWidget>
        </div>
      </div>
    </div>
  );
}
