/*
 * Shows one help topic as a form that cannot be edited. The topic is turned into field values by
 * `helpTopicFieldValues` during the build, and the common field list draws them, so the screen
 * keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import type { HelpTopic } from '../model/help_topic';
import { appText } from '../zamo_utils/loca/app_localization';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { WidgetFieldList } from '../forms/fields/widget_field_list';
import { PageAppBar } from '../widgets/page_app_bar';
import { helpTopicFieldValues } from './read_only_values';
import './detail_page.css';

/** A help topic, read-only. */
export class HelpTopicsDetailScreen extends WidgetState<{ readonly topic: HelpTopic }> {
  protected build(): ReactNode {
    const { topic } = this.widget;
    const close = appText(this.context, 'close');
    // `||` also catches an empty title, so the app bar gets a single space instead of no text.
    return (
      <div className="detail-page" data-testid="helpTopicsDetailScreen">
        <PageAppBar title={topic.title?.value || ' '} backLabel={close} />
        <div className="detail-page__body">
          <WidgetFieldList
            editable={false}
            fieldValues={helpTopicFieldValues(topic, (key) => appText(this.context, key))}
          />
        </div>
      </div>
    );
  }
}

/**
 * Goes through the app-wide navigator key, so callers need not pass a navigator. While the key has
 * no current state, the call does nothing.
 */
export function openHelpTopicDetail(topic: HelpTopic): void {
  void appNavigatorKey.currentState?.push(
    new PageRoute({
      fullscreenDialog: true,
      builder: () => <HelpTopicsDetailScreen topic={topic} />,
    }),
  );
}
