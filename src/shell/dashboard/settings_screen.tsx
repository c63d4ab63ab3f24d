import type { ReactNode } from 'react';
import { Repository } from '../../data/repository';
import type { FieldValues } from '../../model/field_values';
import type { Settings } from '../../model/settings';
import { errorText } from '../../util/api_wrappers';
import { LocaAssistant } from '../../util/loca_assistant';
import { WidgetFieldList } from '../../forms/fields/widget_field_list';
import { useAppConfig, type AppTier } from '../../zamo_utils/util/app_config';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import { settingsFields } from './settings_fields';
import './settings_screen.css';

/** The dashboard's settings tab: the user's preferences, each change stored at once. */
export function SettingsScreen() {
  return <SettingsScreenState tier={useAppConfig().tier} />;
}

export class SettingsScreenState extends WidgetState<{ tier: AppTier }> {
  private settings: Settings | null = null;
  /** The very values the record holds; empty until the first build. */
  private fieldValues: FieldValues | null = null;

  private get repository(): Repository {
    return Repository.instance();
  }

  protected override initState(): void {
    const settings = this.repository.getSettings();
    if (!settings) return;
    this.settings = settings;
    this.fieldValues = settings.fieldValues;
    const loca = LocaAssistant.instance();
    // Binds the stored values to the shown fields; values of settings not shown stay as they are.
    this.fieldValues.fields = settingsFields(this.widget.tier, (key) =>
      loca.getString(this.context, key),
    );
  }

  /** Writes the settings file; nothing is uploaded and no list is told. */
  private changed(): void {
    const settings = this.settings;
    const values = this.fieldValues;
    if (!this.mounted || !settings || !values) return;
    this.setState(() => (settings.fieldValues = values));
    this.repository.saveModel(settings, false, false).catch((error: unknown) => {
      ErrorHelper.LogError(`Storing the settings failed: ${errorText(error)}`);
    });
  }

  protected override build(): ReactNode {
    const values = this.fieldValues;
    return (
      <div className="settings-screen" data-testid="settingsScrollView">
        {values ? (
          <WidgetFieldList editable fieldValues={values} changedCallback={() => this.changed()} />
        ) : null}
      </div>
    );
  }
}
