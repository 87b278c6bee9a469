import { Component } from '@angular/core';

@Component({
  selector: 'app-detail-faqs',
  templateUrl: './detail-faqs.page.html',
  styleUrl: './detail-faqs.page.scss',
  standalone: false,
})
export class DetailFaqsPage {}
