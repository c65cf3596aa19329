#!/usr/bin/python3
"""A bare WebKitGTK browser for the tests, launched by WebKitWebDriver in MiniBrowser's place.

MiniBrowser's automation mode keeps its website data in memory, where every operation on the
private file system fails. This shell keeps it on disk, in the folder the test names, so the app
can store clips and photos as it does on a phone.

Usage: webkitShell.py --data-dir=FOLDER [--size=WIDTHxHEIGHT]
"""

import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

FEATURES = ("StorageAPI", "StorageAPIEstimate", "FileSystem", "AccessHandle", "FileSystemWritableStream")


def option(name, default=None):
    prefix = f"--{name}="
    for arg in sys.argv[1:]:
        if arg.startswith(prefix):
            return arg[len(prefix):]
    return default


def settings():
    chosen = WebKit2.Settings()
    chosen.set_enable_media_stream(True)
    chosen.set_enable_mock_capture_devices(True)
    features = WebKit2.Settings.get_all_features()
    for i in range(features.get_length()):
        feature = features.get(i)
        if feature.get_identifier() in FEATURES:
            chosen.set_feature_enabled(feature, True)
    return chosen


def grant(_view, request):
    # The camera and anything else the page asks for: a test has no one to click "Allow".
    request.allow()
    return True


def main():
    data = option("data-dir")
    if not data:
        sys.exit("webkitShell: --data-dir=FOLDER is required")
    width, height = (int(n) for n in option("size", "360x740").split("x"))
    manager = WebKit2.WebsiteDataManager(base_data_directory=f"{data}/data", base_cache_directory=f"{data}/cache")
    context = WebKit2.WebContext(website_data_manager=manager)
    context.set_automation_allowed(True)
    windows = []

    def closed(window):
        windows.remove(window)
        if not windows:
            Gtk.main_quit()

    def create_web_view(_session):
        view = WebKit2.WebView(web_context=context, settings=settings(), is_controlled_by_automation=True)
        view.connect("permission-request", grant)
        window = Gtk.Window()
        window.set_default_size(width, height)
        window.add(view)
        window.connect("destroy", closed)
        view.connect("close", lambda _view: window.destroy())
        windows.append(window)
        window.show_all()
        return view

    def automation_started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("webkitShell")
        info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
        session.set_application_info(info)
        session.connect("create-web-view", create_web_view)

    context.connect("automation-started", automation_started)
    Gtk.main()


if __name__ == "__main__":
    main()
