// Bundled into a blank page by the picture field browser tests: the real form over a signed-in store.
import { logInOnline, startApp } from './support/fixture_app';
import type { ReactNode } from 'react';
import { Repository } from '../src/data/repository';
import { KTOApp } from '../src/shell/kto_app';
import { FieldValues } from '../src/model/field_values';
import { Report } from '../src/model/report';
import { getFileSystem } from '../src/platform/platform';
import { ConnectionStatusController } from '../src/util/connection_status';
import { LoadingSpinner } from '../src/util/loading_spinner';
import { installUiFactory } from '../src/util/ui_factory';
import { WidgetFieldList } from '../src/forms/fields/widget_field_list';
import { KtoUiFactory } from '../src/widgets/kto_ui_factory';
import { PageRoute } from '../src/zamo_utils/routes/page_route';
import { TrelWidgetWithIndicator } from '../src/zamo_utils/widgets/trel_widget_with_indicator';
import { WidgetState } from '../src/zamo_utils/widgets/widget_state';
import { localImageName, PATH_LOCAL_IMAGES } from '../src/util/local_images';
import { appConfirmationServices, ConfirmationScreen } from '../src/records/confirmation_screen';
import { setPdfWorkerSource } from '../src/records/pdf_pages';
import { VectorActor } from '../src/vector_runtime/vector_actor';
import { Alignment } from '../src/vector_runtime/vector_actor_render_object';

/**
 * The report being edited. It sits outside the page component so that the exported functions can
 * replace and read it; after replacing it, the pages have to be refreshed by hand.
 */
let report: Report | null = null;
let changes = 0;
const pages = new Set<FormPage>();

class FormPage extends WidgetState {
  /**
   * Set and cleared through the spinner callbacks. It drives both the overlay and the busy or idle
   * test id that the tests wait for.
   */
  private busy = false;

  protected override initState(): void {
    pages.add(this);
    // While this page is mounted, the app's loading spinner switches its busy flag. Each push is
    // matched by the pop in dispose; otherwise the spinner would go on calling a page that has
    // gone.
    LoadingSpinner.pushFunctions(
      () => this.setState(() => (this.busy = true)),
      () => this.setState(() => (this.busy = false)),
    );
  }

  protected override dispose(): void {
    pages.delete(this);
    LoadingSpinner.popFunctions();
  }

  refresh(): void {
    this.setState(() => undefined);
  }

  protected override build(): ReactNode {
    // The field list below is keyed by the report's id, so opening another report builds a new
    // list instead of carrying over the state of the old fields.
    const shown = report;
    return (
      <TrelWidgetWithIndicator
        indicatorColor={0xfffe801b}
        barrierColor={0xff3f3a3a}
        showIndicator={this.busy}
        child={
          <main data-testid={this.busy ? 'busy' : 'idle'}>
            <h1>Form</h1>
            {shown ? (
              <WidgetFieldList
                key={shown.getId() ?? ''}
                editable
                fieldValues={shown.fieldValues}
                model={shown}
                changedCallback={() => {
                  // Counts first and rebuilds second, so changeCount is already up to date when
                  // the new state shows.
                  changes += 1;
                  this.refresh();
                }}
              />
            ) : null}
          </main>
        }
      />
    );
  }
}

export function start(language: string): Promise<void> {
  return startApp({
    language,
    title: 'Form',
    navigatorKey: KTOApp.navigatorKey,
    home: () => <FormPage />,
    // Supplies the factory for the app's dialogs and sheets, bound to the same navigator key as
    // the app, so that they open over this form.
    install: () => installUiFactory(new KtoUiFactory(KTOApp.navigatorKey)),
  });
}

export async function logIn(email: string, password: string): Promise<void> {
  await logInOnline(email, password);
}

/** A new report of the first report template, shown in the form. */
export function openReport(auditId: string | null = null): string {
  const template = Repository.instance().reportTemplates[0];
  if (!template) throw new Error('no report template');
  const id = crypto.randomUUID();
  // The id is chosen here and not left to the server, so the caller can refer to the report before
  // it has been saved.
  report = new Report({
    id,
    reportTemplateId: template.id,
    auditId,
    fieldValues: FieldValues.fromFields(template.getFields() ?? []),
  });
  // React does not notice a changed module variable, so every mounted page is told to rebuild.
  for (const page of pages) page.refresh();
  return id;
}

/**
 * Sets only the flag that the app consults. Requests still go through, and the flag keeps its
 * value until something sets it again.
 */
export function setOnline(online: boolean): void {
  ConnectionStatusController.instance().connectionStatus.serverReachable = online;
}

export interface PictureState {
  id: string | null;
  title: string | null;
  description: string | null;
  local: boolean;
  temp: boolean;
  markedForDelete: boolean;
}

/**
 * Copies the assets into plain objects, since only serializable data survives the way back through
 * page.evaluate. Pictures marked for deletion are included, and without a report the list is
 * empty.
 */
export function pictures(name = 'pictures'): PictureState[] {
  return (report?.fieldValues.getAssets(name) ?? []).map((asset) => ({
    id: asset.id,
    title: asset.title?.value ?? null,
    description: asset.description?.value ?? null,
    local: asset.local,
    temp: asset.temp,
    markedForDelete: asset.markedForDelete,
  }));
}

/**
 * Counts since the page was loaded; opening another report does not reset it.
 */
export const changeCount = () => changes;

/** Names of the picture files waiting on the device. */
export async function localFiles(): Promise<string[]> {
  const files = getFileSystem();
  const folder = `${await files.directory('documents')}/${PATH_LOCAL_IMAGES}`;
  // The folder may not exist before the first picture is stored, and that case counts as no files.
  if (!(await files.exists(folder))) return [];
  return (await files.list(folder)).map((entry) => entry.name);
}

/** Size of the stored picture and the colour at two points, a third and two thirds down. */
export async function localPicture(id: string) {
  const files = getFileSystem();
  const bytes = await files.readBytes(
    `${await files.directory('documents')}/${localImageName(id)}`,
  );
  // Applies an orientation tag if the file has one, so size and colours are those a viewer would
  // see.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), {
    imageOrientation: 'from-image',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0);
  // Reads one pixel in the middle column and drops its alpha, leaving red, green and blue.
  const at = (y: number) => [...context.getImageData(bitmap.width / 2, y, 1, 1).data.slice(0, 3)];
  // The samples lie at a quarter and at three quarters of the height: rows 256 and 768 of a
  // picture 1024 high. Both are well away from the colour border in the middle, where JPEG
  // compression blurs the two halves.
  return {
    width: bitmap.width,
    height: bitmap.height,
    upper: at(bitmap.height / 4),
    lower: at((bitmap.height * 3) / 4),
  };
}

/** Saves the report as the detail screen does: locally, and uploaded when online. */
export async function saveReport(): Promise<void> {
  // openReport has to come first, as there is nothing to save before it.
  if (!report) throw new Error('no report');
  await Repository.instance().saveModel(report, true, true);
}

/** The options of the field of that name as the form holds them. */
export function optionNames(name: string): string[] {
  // An unknown field name or a field without options gives an empty list, and an option without a
  // name becomes an empty string.
  const field = report?.fieldValues.fields.find((entry) => entry.name === name);
  return (field?.options ?? []).map((option) => option.name ?? '');
}

/** A JPEG drawn here: the left half red, the right half blue. */
export async function sidewaysJpeg(width: number, height: number): Promise<number[]> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // Two plain halves make a turn visible: after 90 degrees clockwise the red left half is at the
  // top and the blue one at the bottom. At a width of 1600 each half is 800 pixels wide.
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  // A plain array of numbers, because a typed array or a blob would not come through page.evaluate
  // as such.
  return [...new Uint8Array(await blob.arrayBuffer())];
}

export interface ConfirmationOptions {
  followUp: boolean;
  pdf: boolean;
  lite: boolean;
}

/**
 * Raised by the follow-up button of the confirmation page, which does nothing else here, so a test
 * can tell that the callback ran.
 */
let followUps = 0;
export const followUpCount = () => followUps;

/** Sends the shown report to the server and covers the form with its confirmation page. */
export async function openConfirmation(options: ConfirmationOptions, workerSource: string) {
  if (!report) throw new Error('no report');
  // Set before the confirmation page is pushed, so that the worker source is in place if the page
  // renders a PDF.
  setPdfWorkerSource(workerSource);
  // The confirmation page gets the object returned by the save, not the one the form edits, and it
  // opens only if saving succeeded.
  const saved = await Repository.instance().saveModel(report, true, true);
  void KTOApp.navigatorKey.navigator.push(
    new PageRoute({
      fullscreenDialog: true,
      maintainState: true,
      // Options that are off become an empty button text or a null callback. The real services are
      // spread first and isLite comes after them, so just that one answer is replaced.
      builder: () => (
        <ConfirmationScreen
          appBarTitle="Meldung"
          assetImage={
            <VectorActor
              filename="images/massnahmen.vanim"
              animation="popup"
              fit="contain"
              alignment={Alignment.center}
              isPaused={false}
              shouldClip
            />
          }
          text="Meldung gesendet"
          description="Danke für die Meldung."
          buttonText={options.followUp ? 'Weitere Meldung' : ''}
          buttonCallback={options.followUp ? () => (followUps += 1) : null}
          pdfButtonCallback={options.pdf ? () => undefined : null}
          model={saved}
          services={{ ...appConfirmationServices, isLite: () => options.lite }}
        />
      ),
    }),
  );
}

export const routeCount = () => KTOApp.navigatorKey.navigator.routes.length;

/** Whether a canvas has any painted pixel that is not white. */
export function canvasPainted(selector: string): boolean {
  const canvas = document.querySelector<HTMLCanvasElement>(selector);
  const context = canvas?.getContext('2d');
  // A canvas that is absent or has no width yet counts as unpainted. Without the width test,
  // getImageData would throw on the empty area.
  if (!canvas || !context || canvas.width === 0) return false;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  // Four bytes per pixel: red, green, blue and alpha. The search ends at the first painted pixel.
  for (let index = 0; index < data.length; index += 4) {
    const [r = 255, g = 255, b = 255, a = 0] = data.slice(index, index + 4);
    // Transparent pixels do not count, and shades close to white pass as white: 245, 245, 245 is
    // ignored, while 255, 255, 200 counts as painted because of its blue value.
    if (a > 0 && (r < 240 || g < 240 || b < 240)) return true;
  }
  return false;
}
