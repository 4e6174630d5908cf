import { showModalDialog } from '../consent/modalDialog';
import type { EntryHandle } from '../../framework/navigation';
import './locatedCityDialog.css';

/**
 * Offers the located city. Only its two buttons close it; `stayingCityName`
 * is the current city at the moment it opens.
 */
export function showLocatedCityDialog(opts: {
  locatedName: string;
  stayingCityName: string;
  onSwitch: (dialog: EntryHandle) => void;
  onStay: (dialog: EntryHandle) => void;
}): EntryHandle {
  return showModalDialog(
    (dialog) => (
      <div className="located-city">
        <div className="located-city-text">{`定位显示您在${opts.locatedName}`}</div>
        <button type="button" className="located-city-switch" onClick={() => opts.onSwitch(dialog)}>
          {`切换到${opts.locatedName}`}
        </button>
        <button type="button" className="located-city-stay" onClick={() => opts.onStay(dialog)}>
          {`继续浏览${opts.stayingCityName}`}
        </button>
      </div>
    ),
    { label: `定位显示您在${opts.locatedName}`, testId: 'located-city-dialog', boxStyle: { width: 280, borderRadius: 12 } },
  );
}
