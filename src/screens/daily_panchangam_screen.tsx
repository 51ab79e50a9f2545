import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBackCloses } from '../app_navigator';
import { isObject } from '../models/api_value';
import { PanchangamData } from '../models/panchangam_data';
import { ApiService } from '../service/api_service';
import type { ApiResponse } from '../service/api_client';
import { AppLanguage, LanguageService, useLanguage } from '../service/language_service';
import { PanchangamPdfService } from '../service/panchangam_pdf_service';
import { openAstrologerChat, useAstrologerChatAvailable } from '../utils/chat_navigation';
import { openConsultationBooking } from '../utils/horoscope_pages';
import { addDays, formatYmd, isSameDay, parseLocalDate } from '../core/local_date';
import { nextPaint, settlesWithinFrames, STEP_HOLD_FRAMES } from '../utils/after_paint';
import { usePageData } from '../utils/use_page_data';
import { fmtDate } from '../widgets/daily_sheet_texts';
import { DailyWebSheet } from '../widgets/daily_web_sheet';
import { DailyWebDateBar, DailyWebPdfChip } from '../widgets/date_bar';
import { PageDataView } from '../widgets/page_data_view';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import { PanchangamPrintDocument } from '../widgets/panchangam_print_document';
import { DailyPanchangamSkeleton } from '../widgets/skeletons';
import { showSnackBar } from '../widgets/snack_bar';
import { WebsiteFooterWidget } from '../widgets/website_footer';
import { useAppShell } from '../utils/app_shell_context';
import { openFestivals, openSubhaMuhurtham } from '../utils/observance_pages';
import { useSwipeStep } from '../utils/use_swipe_step';
import { useMounted } from '../utils/use_mounted';
import './daily_panchangam_screen.css';

/** A loaded day together with the date it was requested for. */
interface LoadedDay {
  day: PanchangamData;
  date: Date;
}

function dayFrom(response: ApiResponse): PanchangamData {
  return PanchangamData.fromApi(isObject(response.root) ? response.root : response.data);
}

function isToday(date: Date): boolean {
  return isSameDay(date, new Date());
}

/**
 * Today's day for the city; when the city's today is another date than the phone's (a phone far from the city),
 * the phone's date is asked for by its path, so the sheet never shows a day under another date.
 */
export async function requestDay(date: Date, cityId: string): Promise<ApiResponse> {
  if (!isToday(date)) return ApiService.panchangamDaily(date, cityId);
  const response = await ApiService.panchangamToday(cityId);
  const replyDate = parseLocalDate(dayFrom(response).date.trim().slice(0, 10));
  return replyDate && !isSameDay(replyDate, date) ? ApiService.panchangamDaily(date, cityId) : response;
}

/** DD.MM.YYYY-Panchangam.pdf */
function pdfFileName(date: Date): string {
  return `${fmtDate(date)}-Panchangam.pdf`;
}

/** The day's devotional post is requested with every load; this screen shows nothing of it. */
function requestTodaysSpecial(date: Date): Promise<unknown> {
  return ApiService.todaysSpecial(date).catch(() => undefined);
}

/** Drags from the left edge open the drawer instead. */
const DRAWER_EDGE = 50;

export interface DailyPanchangamScreenProps {
  /** The day to open; none opens today (tab 1 of the shell). */
  date?: Date;
}

/** One day of the almanac as the printed sheet, with day stepping, offline copy and PDF export. */
export function DailyPanchangamScreen({ date }: DailyPanchangamScreenProps) {
  const language = useLanguage();
  const shell = useAppShell();
  const chatAvailable = useAstrologerChatAvailable();
  const [selected, setSelected] = useState<Date>(() => date ?? new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  // Back closes the date picker, not the page under it.
  useBackCloses(pickerOpen, () => setPickerOpen(false));
  const [exporting, setExporting] = useState(false);
  // The print copy is held still while an export captures it.
  const [printFrozen, setPrintFrozen] = useState<LoadedDay | null>(null);
  const printRef = useRef<HTMLDivElement>(null);
  const datetimeRef = useRef<HTMLIonDatetimeElement>(null);
  const exportingRef = useRef(false);
  const mounted = useMounted();

  // A day step still held back (below) is overtaken by any other move.
  const heldDay = useRef<Date | null>(null);
  const stepToken = useRef(0);
  const jumpTo = useCallback((day: Date) => {
    ++stepToken.current;
    heldDay.current = null;
    setSelected(day);
  }, []);

  // A parent handing over another date moves the screen to it.
  const lastDateProp = useRef(date);
  const [reloadToken, setReloadToken] = useState(0);
  useEffect(() => {
    const previous = lastDateProp.current;
    lastDateProp.current = date;
    if (!date || (previous && previous.getTime() === date.getTime())) return;
    jumpTo(date);
    if (previous && isSameDay(previous, date)) setReloadToken((n) => n + 1);
  }, [date, jumpTo]);

  const page = usePageData<LoadedDay>({
    screen: 'daily',
    cacheKey: formatYmd(selected),
    request: (cityId) => requestDay(selected, cityId),
    // The key is the day's own date.
    parse: (response, key) => ({ day: dayFrom(response), date: parseLocalDate(key) ?? selected }),
    renderOnArrival: true,
  });
  const { retry, refresh, cityId, preload } = page;

  useEffect(() => {
    void requestTodaysSpecial(selected);
  }, [selected, cityId]);

  useEffect(() => {
    if (reloadToken > 0) retry();
  }, [reloadToken, retry]);

  // A step asks for its day at once and shows it with its reply, in one commit, when that comes within a frame or
  // two; otherwise the skeleton shows until it does. The date bar moves with the sheet, so a day is never shown under
  // another date.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const moveDate = useCallback(
    (days: number) => {
      const day = addDays(heldDay.current ?? selectedRef.current, days);
      const token = ++stepToken.current;
      heldDay.current = day;
      const arrived = preload(formatYmd(day), (cityId) => requestDay(day, cityId));
      void settlesWithinFrames(arrived, STEP_HOLD_FRAMES).then(() => {
        if (stepToken.current !== token || !mounted.current) return;
        heldDay.current = null;
        flushSync(() => setSelected(day));
      });
    },
    [preload, mounted],
  );
  const swipeRef = useSwipeStep<HTMLDivElement>(moveDate, { gestureName: 'daily-day-swipe', drawerEdge: DRAWER_EDGE });

  const onRetry = useCallback(() => {
    retry();
    void requestTodaysSpecial(selected);
  }, [retry, selected]);

  const onRefresh = useCallback(async () => {
    await Promise.allSettled([refresh(), requestTodaysSpecial(selected)]);
  }, [refresh, selected]);

  // The print copy is a second full sheet: it is built only after the frame with the on-screen sheet has been painted.
  const [printDay, setPrintDay] = useState<LoadedDay | null>(null);
  const printDayRef = useRef(printDay);
  printDayRef.current = printDay;
  const loaded = page.data;
  const exportPdf = useCallback(async () => {
    // While a day loads, the held copy is the previous day's: no export until the new day is there.
    if (exportingRef.current || !loaded || page.status !== 'content') return;
    exportingRef.current = true;
    setExporting(true);
    // The print copy may still be a day behind (it follows the painted sheet): bring it up to date before capturing,
    // and let a frame lay it out, whose sizes fit its texts.
    const behind = printDayRef.current?.day !== loaded.day || printDayRef.current?.date !== loaded.date;
    flushSync(() => setPrintFrozen(loaded));
    const fileName = pdfFileName(loaded.date);
    const service = PanchangamPdfService.instance;
    try {
      if (behind) await nextPaint();
      const bytes = await service.generatePdf(printRef);
      await service.downloadPdf(bytes, fileName);
      if (!mounted.current) return;
      void showSnackBar(AppLanguage.pdfSavedSuccess, {
        color: '#2E7D32',
        icon: checkmarkCircle,
        durationMs: 0,
        actionText: AppLanguage.sharePdf,
        onAction: () => {
          service.sharePdf(bytes, fileName).then(
            (outcome) => {
              if (outcome === 'downloaded') {
                void showSnackBar(
                  AppLanguage.tr(
                    'இந்தச் சாதனத்தில் பகிரும் வசதி இல்லை; PDF மீண்டும் பதிவிறக்கப்பட்டது.',
                    'Sharing is not available on this device; the PDF was downloaded again.',
                  ),
                );
              }
            },
            (error: unknown) => void showSnackBar(`${AppLanguage.tr('பிழை ஏற்பட்டது', 'Error')}: ${String(error)}`, { color: '#D32F2F' }),
          );
        },
      });
    } catch (error) {
      if (mounted.current) {
        void showSnackBar(`${AppLanguage.tr('பிழை ஏற்பட்டது', 'Error')}: ${String(error)}`, { color: '#D32F2F' });
      }
    } finally {
      exportingRef.current = false;
      if (mounted.current) {
        setExporting(false);
        setPrintFrozen(null);
      }
    }
  }, [loaded, page.status]);

  const printCopy = printFrozen ?? printDay;
  const waiting = page.status === 'waiting';
  const footerHidden = waiting && !loaded;
  // The mark "daily-sheet-drawn" (timed by the benchmark) once the frame showing a newly loaded day is painted;
  // the print copy follows that day.
  const onSheetDrawn = useCallback((day: PanchangamData, date: Date) => {
    performance.mark('daily-sheet-drawn');
    setPrintDay({ day, date });
  }, []);
  const trailing = loaded ? (
    <DailyWebPdfChip label={AppLanguage.downloadPdf} onTap={() => void exportPdf()} busy={exporting} disabled={waiting} />
  ) : null;

  // Built once per shell and chat state, not again with every load of a day.
  const footer = useMemo(
    () => (
      <WebsiteFooterWidget
        onDaily={() => shell?.switchTab(1)}
        onWeekly={() => shell?.switchTab(2)}
        onMonthly={() => shell?.switchTab(3)}
        onYearly={() => shell?.switchTab(4)}
        onFestivals={() => void openFestivals()}
        onMuhurtham={() => void openSubhaMuhurtham()}
        onChat={chatAvailable ? () => void openAstrologerChat() : undefined}
        onVoiceHoroscope={chatAvailable ? () => void openAstrologerChat() : undefined}
        onConsultation={() => void openConsultationBooking()}
      />
    ),
    [shell, chatAvailable],
  );

  // The closed picker's modal is left alone by the commits of a new day (Ionic's modal does work of its own whenever
  // it is rendered); it is brought up to date as it opens.
  const pickerDay = pickerOpen ? selected : null;
  const picker = useMemo(
    () => (
      <IonModal isOpen={pickerOpen} onDidDismiss={() => setPickerOpen(false)} className="daily-date-picker">
        <IonDatetime
          ref={datetimeRef}
          presentation="date"
          min="1900-01-01"
          max="2100-01-01"
          value={formatYmd(selected)}
          locale={LanguageService.instance.locale}
          onIonChange={(e) => {
            const value = e.detail.value;
            const picked = typeof value === 'string' ? parseLocalDate(value.slice(0, 10)) : null;
            setPickerOpen(false);
            if (!picked) return;
            if (formatYmd(picked) === formatYmd(selected)) onRetry();
            jumpTo(picked);
          }}
          onIonCancel={() => setPickerOpen(false)}
        >
          {/* The picker's own buttons sit in its shadow, out of reach of the theme's labels as written. */}
          <IonButtons slot="buttons">
            <IonButton onClick={() => void datetimeRef.current?.cancel(true)}>{AppLanguage.tr('ரத்து', 'Cancel')}</IonButton>
            <IonButton onClick={() => void datetimeRef.current?.confirm(true)}>{AppLanguage.tr('சரி', 'OK')}</IonButton>
          </IonButtons>
        </IonDatetime>
      </IonModal>
    ),
    [pickerOpen, pickerDay, pickerOpen ? onRetry : null, jumpTo, language],
  );

  const body = (
    <>
      <PageContent onRefresh={onRefresh} className="daily-screen-content">
        <div ref={swipeRef} className="daily-swipe-area">
          <div className="daily-top">
            <DailyWebDateBar
              date={selected}
              onPrevious={() => moveDate(-1)}
              onNext={() => moveDate(1)}
              onPickDate={() => setPickerOpen(true)}
              trailing={trailing}
            />
            <div className="daily-content">
              <PageDataView page={{ ...page, retry: onRetry }} skeleton={<DailyPanchangamSkeleton />} keepContentWhileWaiting>
                {(d) => <DailyWebSheet data={d.day} date={d.date} deferOffscreenSummary onDrawn={onSheetDrawn} />}
              </PageDataView>
            </div>
          </div>
          {/*
            Unseen while the first day loads (laid out all the same, so showing it costs no layout). Later days load
            beneath the kept sheet, which holds the footer where it is.
          */}
          <div className={footerHidden ? 'daily-footer daily-footer-waiting' : 'daily-footer'} inert={footerHidden}>
            {footer}
          </div>
        </div>
      </PageContent>
      {printCopy && (
        <div className="daily-print-copy" aria-hidden="true" inert>
          <PanchangamPrintDocument ref={printRef} data={printCopy.day} date={printCopy.date} />
        </div>
      )}
      {picker}
    </>
  );

  return <PanchangamPage body={body} showBack={date !== undefined} showChatFab />;
}
