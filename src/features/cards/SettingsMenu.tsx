import { useState, type ReactElement } from 'react';
import { CloseOnBack } from '../../core/navigation';
import { grey500, purple500 } from './materialColors';
import styles from './SettingsMenu.module.css';

export interface SettingSwitch {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Pictures shown on the knob when on and when off. */
  knobOn?: string;
  knobOff?: string;
}

/**
 * A switch in Material's look: purple when on, a grey track when off. The knob may carry a
 * picture (a moon and a sun for the dark theme).
 */
function Switch({ label, checked, onChange, knobOn, knobOff }: SettingSwitch): ReactElement {
  const picture = checked ? knobOn : knobOff;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={styles.switch}
      onClick={(e) => {
        // A toggle leaves the menu open; only other taps close it.
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className={styles.track} style={{ background: checked ? `${purple500}80` : grey500 }} />
      <span
        className={styles.knob}
        data-picture={picture}
        style={{
          backgroundColor: checked ? purple500 : '#FAFAFA',
          backgroundImage: picture ? `url("${picture}")` : undefined,
        }}
      />
    </button>
  );
}

/** The gear icon of the card screens and the menu it opens: one entry of labelled switches. */
export function SettingsMenu({
  switches,
  gearIcon = 'assets/images/nav/gear.webp',
}: {
  switches: SettingSwitch[];
  gearIcon?: string;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <div className={styles.anchor}>
      <button
        type="button"
        className={styles.gear}
        aria-label="Settings"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <img src={gearIcon} alt="" draggable={false} />
      </button>
      {open && (
        <>
          {/* Back closes the menu and leaves the screen where it is. */}
          <CloseOnBack onBack={close} />
          {/* A tap beside the menu closes it; keyboards close it with Escape. */}
          {/* eslint-disable-next-line jsx-a11y-x/click-events-have-key-events, jsx-a11y-x/no-static-element-interactions */}
          <div className={styles.backdrop} data-testid="menu-backdrop" onClick={close} />
          {/* Escape anywhere in the dialog closes it, as in any dialog. */}
          {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions */}
          <div
            className={styles.menu}
            role="dialog"
            aria-label="Settings"
            onKeyDown={(e) => {
              if (e.key === 'Escape') close();
            }}
          >
            {/* Taps on the switches bubble up here and close the menu; the switches are the keyboard's controls. */}
            {/* eslint-disable-next-line jsx-a11y-x/click-events-have-key-events, jsx-a11y-x/no-static-element-interactions */}
            <div className={styles.entry} onClick={close}>
              {switches.map((s) => (
                <div key={s.label} className={styles.line}>
                  <span>{s.label}</span>
                  <Switch {...s} />
                </div>
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
