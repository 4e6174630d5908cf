/*
 * Draws the form that registers a visitor: name, document number, gender, mobile number and the
 * code sent to it. The page keeps no field values itself: each input shows a text of the patient
 * controller and hands every change back through a setter, after the filters set for that field.
 * The only local state is whether the gender menu is open. Sending the code and submitting are
 * also left to the controller, which reads the texts it already holds, so the page passes it no
 * form data.
 */
import { useState, type ReactNode } from 'react';
import { DownOutline } from 'antd-mobile-icons';
import { buildAppBar } from '../common/views/appBars';
import { hideKeyboard } from '../common/system';
import { useEntry } from '../framework/NavigatorView';
import { ProgressButton } from '../framework/ProgressButton';
import { useController } from '../framework/useController';
import { FilteredInput } from '../common/views/FilteredInput';
import { digitsOnly, LengthInputFilter, PatternInputFilter } from '../common/views/inputFilters';
import { PatientControllerType, type PatientController } from './patientController';
import './patient.css';

/**
 * The pattern describes a single character: a Chinese one from 一 to 龥 (U+4E00 to U+9FA5) or a
 * Latin letter. Digits, blanks and punctuation match neither half.
 */
const nameFilters = [LengthInputFilter(10), PatternInputFilter('[一-龥]|[a-zA-Z]')];
/**
 * Letters are allowed beside digits, and up to 24 characters, as the row's label comes from
 * `idTypeText` and is not fixed to one kind of document.
 */
const idNumberFilters = [LengthInputFilter(24), PatternInputFilter('[0-9]|[a-zA-Z]')];
/**
 * Shared by the mobile number and the SMS code, so the limit of 11 holds for both; changing it for
 * one field changes the other.
 */
const phoneFilters = [LengthInputFilter(11), digitsOnly];

/** A row with an input is its label, so a tap anywhere on the row focuses the input. */
function FormRow({ label, children, hasInput = true, testId }: { label: string; children: ReactNode; hasInput?: boolean; testId?: string }) {
  const content = (
    <>
      <span className="add-patient-label">{label}</span>
      <span className="add-patient-required">*</span>
      <div className="add-patient-control">{children}</div>
    </>
  );
  // A label belongs to its first labelable descendant, so in the code row the input has to stay
  // ahead of the send button. The gender row is a plain div: its first such element is the menu
  // button, and a label would pass taps on the row to it.
  return hasInput ? (
    <label className="add-patient-row" data-testid={testId}>
      {content}
    </label>
  ) : (
    <div className="add-patient-row" data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * The chosen gender lives in the controller and only the open state is local, so a tap on the mask
 * closes the menu and changes nothing. Entries serve as their own React keys and are compared with
 * `genderText` to mark the selected one, so their texts must differ from each other.
 */
function GenderMenu({ controller }: { controller: PatientController }) {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <div className="gender-menu">
      <button
        type="button"
        className="gender-button"
        data-testid="gender-button"
        aria-label={`性别：${controller.genderText}`}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        onClick={() => setIsOpen((open) => !open)}
      >
        <span className="gender-text">{controller.genderText}</span>
        <DownOutline fontSize={20} color="#2b313d" />
      </button>
      {isOpen && (
        <>
          <div className="gender-mask" onClick={() => setIsOpen(false)} />
          <ul className="gender-list" role="listbox" aria-label="性别">
            {controller.genderEntries.map((text) => (
              <li
                key={text}
                role="option"
                tabIndex={0}
                aria-selected={text === controller.genderText}
                className="gender-entry"
                onClick={() => {
                  controller.selectGender(text);
                  setIsOpen(false);
                }}
              >
                {text}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/** Registers a visitor after an SMS check of the visitor's mobile number. */
export function AddPatientPage() {
  const controller = useController(PatientControllerType);
  // Hooks may run only during rendering, so the page's route entry is fetched here and kept for
  // the submit handler below.
  const entry = useEntry();
  return (
    <div className="add-patient-page" data-testid="add-patient-page">
      {buildAppBar('添加就诊人')}
      <div
        className="add-patient-body"
        onClick={(event) => {
          // Clicks on the rows and inputs bubble up to this handler too. Only one on the bare
          // background has the body itself as target; without the check, a tap into an input would
          // hide the keyboard it had just asked for.
          if (event.target === event.currentTarget) hideKeyboard();
        }}
      >
        <div className="add-patient-notice">为保障就诊人顺利就诊，请您如实填写真实信息，一经填写不可修改，请慎重填写！</div>
        <div className="add-patient-rows">
          <FormRow label="姓名" testId="patient-name-row">
            <FilteredInput
              placeholder="请输入姓名"
              value={controller.nameText}
              onChange={(text) => controller.setNameText(text)}
              filters={nameFilters}
              testId="patient-name"
            />
          </FormRow>
          <FormRow label={controller.idTypeText}>
            <FilteredInput
              placeholder={`请输入${controller.idTypeText}`}
              value={controller.idNumberText}
              onChange={(text) => controller.setIdNumberText(text)}
              filters={idNumberFilters}
              testId="patient-id-number"
            />
          </FormRow>
          <FormRow label="性别" hasInput={false}>
            <GenderMenu controller={controller} />
          </FormRow>
          <FormRow label="手机号" testId="patient-mobile-row">
            <FilteredInput
              type="tel"
              inputMode="tel"
              placeholder="请输入手机号"
              value={controller.mobileText}
              onChange={(text) => controller.setMobileText(text)}
              filters={phoneFilters}
              testId="patient-mobile"
            />
          </FormRow>
          <FormRow label="验证码" testId="patient-code-row">
            <FilteredInput
              type="tel"
              inputMode="tel"
              placeholder="请输入验证码"
              value={controller.codeText}
              onChange={(text) => controller.setCodeText(text)}
              filters={phoneFilters}
              testId="patient-code"
            />
            <button type="button" className="add-patient-code-button touch-target" data-testid="patient-code-button" onClick={() => void controller.sendCode()}>
              {controller.codeButtonText}
            </button>
          </FormRow>
        </div>
        <ProgressButton
          className="add-patient-submit"
          testId="patient-submit"
          onTap={(button) => {
            hideKeyboard();
            // The controller gets the button and this page's own entry, so it need not look up
            // which page is on top. The promise is not awaited here; the outcome is the
            // controller's to handle.
            void controller.submitNewPatient(button, entry);
          }}
        >
          确 认
        </ProgressButton>
      </div>
    </div>
  );
}
